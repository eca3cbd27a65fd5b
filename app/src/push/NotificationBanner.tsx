/*
 * Draws one message as a strip across the top of its positioned ancestor, keeping no state or
 * timer: the caller decides when it appears and goes, and checks that both texts exist.
 */
import { AppColors } from '../look/AppColors';
import { useUnits } from '../look/units';
import type { PushNotifications } from './pushNotifications';

/** The in-app banner of a foreground message: the logo, the title and the body under it. */
export function NotificationBanner({ notification }: { notification: PushNotifications }) {
  // Sizes are design numbers times a factor, so at `u.w` 1.5 the gap of 12 becomes 18 px.
  const u = useUnits();
  // `minWidth: 0` lets the text column shrink below its longest word, while `flex: 'none'` keeps
  // the logo's size.
  return (
    <div
      role="status"
      className="notification-banner"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        gap: 12 * u.w,
        padding: `${10 * u.h}px ${12 * u.w}px`,
        background: AppColors.gryclr,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
      }}
    >
      <img src="assets/NewUi/logo.png" alt="" style={{ width: 40 * u.r, height: 40 * u.r, flex: 'none' }} />
      <div style={{ minWidth: 0, color: AppColors.blackClor }}>
        <div style={{ fontFamily: 'latoBold', fontSize: 16 * u.sp }}>{notification.title}</div>
        <div style={{ fontFamily: 'latoRegular', fontSize: 14 * u.sp }}>{notification.body}</div>
      </div>
    </div>
  );
}
