import { MessageCard } from '../../look/dialogs/MessageCard';

/** "Image Saved To Gallery": a tick over the gradient caption. */
export function SavedDialog() {
  return (
    <MessageCard icon="assets/NewUi/tickbtn.png" iconSize={30} gap={4} height={150}>
      Image Saved To Gallery
    </MessageCard>
  );
}
