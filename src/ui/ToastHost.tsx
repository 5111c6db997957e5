// On the phone notices are the platform's own toasts: nothing to draw.
export default function ToastHost() {
  return null;
}
