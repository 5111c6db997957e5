import type { ColorRole } from '@/ui';

/** The border of a notice tells its kind. */
export function notificationBorder(title: string | null | undefined): ColorRole {
  if (title === 'Emergency') return 'warningBorderColor';
  if (title === 'Break') return 'secondaryBorderColor';
  return 'primaryBorderColor';
}
