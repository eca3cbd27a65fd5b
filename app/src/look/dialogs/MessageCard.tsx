import { GradientText } from '../GradientText';
import { useUnits } from '../units';
import { dialogSurface } from './dialogSurface';

/** A card with a picture over a centred gradient caption; a "\n" in the caption breaks the line. */
export function MessageCard({
  icon,
  iconSize,
  gap,
  height,
  children,
}: {
  icon: string;
  iconSize: number;
  /** Space between the picture and the caption, in r units. */
  gap: number;
  height: number;
  children: string;
}) {
  const u = useUnits();
  return (
    <div
      style={{
        ...dialogSurface(u, 25, 15),
        height: height * u.r,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={icon} alt="" style={{ width: iconSize * u.r, height: iconSize * u.r }} />
      <div style={{ height: gap * u.r }} />
      <GradientText
        as="h2"
        style={{ fontSize: 19 * u.sp, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {children}
      </GradientText>
    </div>
  );
}
