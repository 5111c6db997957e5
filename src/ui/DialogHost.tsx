// On the phone dialogs are the platform's own alerts: nothing to draw.
export default function DialogHost() {
  return null;
}
