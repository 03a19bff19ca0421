import { MessageBar } from '../../../widgets/message_bar/message_bar';
import type { CalibrationMessage } from '../screens/calibration_tour_details_state';

/** The review's message bar, above the page's validation bar; its text is shown as text. */
export function CalibrationMessageBar({
  message,
  onClose,
}: {
  message: CalibrationMessage | null;
  onClose: (id: number) => void;
}) {
  return <MessageBar message={message} onClose={onClose} testId="calibration-message" bottom={80} />;
}
