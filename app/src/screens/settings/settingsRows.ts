/** What a settings row does when tapped. */
export type SettingsAction = 'moreApps' | 'shareUs' | 'rateUs' | 'privacy' | 'help';

/** `BtnCode`: one row of the settings card. */
export interface BtnCode {
  readonly title: string;
  readonly icon: string;
  readonly action: SettingsAction;
}

export const settingsRows: readonly BtnCode[] = [
  { title: 'More Apps', icon: 'assets/NewUi/more.png', action: 'moreApps' },
  { title: 'Share Us', icon: 'assets/NewUi/share.png', action: 'shareUs' },
  { title: 'Rate Us', icon: 'assets/NewUi/rate.png', action: 'rateUs' },
  { title: 'Privacy Policy', icon: 'assets/NewUi/privacy.png', action: 'privacy' },
  { title: 'Help', icon: 'assets/NewUi/help.png', action: 'help' },
];
