import { useNavigation, useScreen } from '../navigation/Navigator';

/** Shown for routes whose screens are not built yet. */
export function Placeholder() {
  const { route } = useScreen();
  const nav = useNavigation();
  return (
    <div style={{ background: '#fff', height: '100%', padding: 16, boxSizing: 'border-box' }}>
      <p>Screen {route} is coming soon.</p>
      <button onClick={() => nav.close()}>Back</button>
    </div>
  );
}
