/** The app's palette; every colour is fully opaque. */
export const AppColors = {
  homebar: '#fbfbfb',
  whitetxt: '#ffffff',
  grdone: '#00d8c6',
  grdtwo: '#d989f4',
  grdthre: '#74adde',
  grdfor: '#bf92ee',
  gryclr: '#e4e4e4',
  grytxt: '#333333',
  blackClor: '#0e0e0e',
  serchbg: '#f1f1f1',
  stnggrdone: '#00d8c6',
  stnggrdtwo: '#d989f4',
  stnggrdthre: '#74adde',
  stnggrdfor: '#bf92ee',
} as const;

/**
 * `linearGradient`: teal to violet over the fixed rectangle (0,0)–(200,70) in plain pixels;
 * text wider than 200 px continues in plain `grdtwo`.
 */
export const linearGradientCss = `linear-gradient(90deg, ${AppColors.grdone} 0px, ${AppColors.grdtwo} 200px, ${AppColors.grdtwo} 100%)`;
