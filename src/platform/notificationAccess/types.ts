/**
 * allowed: notices may be shown; askable: the system request may still be shown; refused: only the
 * app's settings page can allow them now.
 */
export type NotificationAccessState = 'allowed' | 'askable' | 'refused';

/** The channels the service's push messages name; an emergency has its own, loud one. */
export const NotificationChannels = { emergency: 'emergency', default: 'default' } as const;

export interface NotificationAccess {
  /** Creates the notification channels; Android shows its permission request only once one exists. */
  prepareChannels(): Promise<void>;
  /** The state now, without asking the user. */
  state(): Promise<NotificationAccessState>;
  /** The system's request to the user, completing with the state it leaves. */
  request(): Promise<NotificationAccessState>;
}
