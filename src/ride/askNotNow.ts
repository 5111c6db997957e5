import { AlertAsync } from '@/ui/AlertAsync';

/** A question the rider may put off: true only for `accept`; "Not now" or closing it is false. */
export async function acceptedOrNotNow(
  title: string,
  message: string,
  accept: string,
): Promise<boolean> {
  const accepted = await AlertAsync(
    title,
    message,
    [
      { text: 'Not now', style: 'cancel', onPress: () => false },
      { text: accept, onPress: () => true },
    ],
    { cancelable: true, onDismiss: () => false },
  );
  return accepted === true;
}
