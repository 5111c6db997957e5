/*
 * Lists the rider's notices with their ages and opens the trip a notice belongs to. The notices
 * are downloaded on mount, on each return to the scene and on a press of refresh, always into the
 * store, from which the list is drawn. A timer redraws the screen so the ages stay true without a
 * download, and opening a trip loads it first and moves on only if that worked.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useSceneReturn } from '@/core/navigation/useSceneReturn';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { timeAgo } from '@/core/utils/relativeAge';
import { messageOf } from '@/core/utils/strings';
import { notices } from '@/platform/notices';
import { getNotifications } from '@/profile/operations';
import type { Notification } from '@/profile/types';
import { getTripSingle } from '@/trips/operations';
import {
  AppForm,
  AppScrollView,
  AppText,
  AppTouchable,
  colors,
  EmptyContent,
  Header,
  Icon,
  sizes,
} from '@/ui';
import { useNow } from '@/ui/useNow';

import { notificationBorder } from './notificationBorder';

/** How often the notices' ages ("5 minutes ago") are worked out again while the list shows. */
export const AGES_TICK_MS = 30_000;

/**
 * The border function gives the name of a colour, looked up here in the theme. A notice without a
 * title shows its age alone, one without text has no second line, and one without a trip gets no
 * icon.
 */
function NotificationBox({
  notification,
  onOpenTrip,
}: {
  notification: Notification;
  onOpenTrip: (tripId: string) => void;
}) {
  const { notification_title: title, notification_text: text, trip_id: tripId } = notification;
  return (
    <View
      testID="notification"
      style={[styles.box, { borderColor: colors[notificationBorder(title)] }]}
    >
      <View style={styles.firstLine}>
        <AppText style={styles.title}>
          {`${title ?? ''} (${timeAgo(notification.notification_date_utc)})`}
        </AppText>
        {tripId ? (
          <AppTouchable accessibilityLabel="Open trip" onPress={() => onOpenTrip(tripId)}>
            <Icon name="eye-circle-outline" size={sizes.baseIcon} color={colors.iconColor} />
          </AppTouchable>
        ) : null}
      </View>
      {text ? <AppText>{text}</AppText> : null}
    </View>
  );
}

export default function NotificationsScreen({ navigation }: SceneScreenProps<'notifications'>) {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector((state) => state.users.notifications) ?? [];
  // Drawn again as time passes, each age from the clock of that drawing.
  useNow(AGES_TICK_MS);

  // New notices arrive while the user is elsewhere: asked for at every visit.
  useEffect(() => {
    void dispatch(getNotifications());
  }, [dispatch]);
  // The effect above runs on mount only, and the scene stays mounted under the scenes opened from
  // it, so coming back needs its own request.
  useSceneReturn(() => void dispatch(getNotifications()));

  const refresh = () => {
    notices.showShortNotice('Refreshing...');
    void dispatch(getNotifications());
  };

  // Waits for the trip before moving, so the form opens with a trip already loaded. When the load
  // throws, its message is shown and the rider stays on the list.
  const openTrip = async (tripId: string) => {
    notices.showShortNotice('Loading trip ...');
    try {
      if (await dispatch(getTripSingle(tripId))) navigation.push('tripForm', { tripId });
    } catch (failure) {
      notices.showLongNotice(messageOf(failure));
    }
  };

  // A notice without an id is keyed by its place in the list.
  return (
    <AppForm>
      <Header
        title="Notifications"
        leftIconAction={() => navigation.goBack()}
        onRefresh={refresh}
      />
      <AppScrollView>
        {notifications.length === 0 ? (
          <EmptyContent
            title="This is where all your notifications will appear"
            description="All your updates about your rides, trips or anything else that you need to be notified about will appear here."
          />
        ) : (
          notifications.map((notification, index) => (
            <NotificationBox
              key={String(notification.notification_id ?? index)}
              notification={notification}
              onOpenTrip={(tripId) => void openTrip(tripId)}
            />
          ))
        )}
      </AppScrollView>
    </AppForm>
  );
}

/**
 * flexShrink lets a long title wrap instead of pushing the eye icon out of the row.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 6, padding: 10, marginHorizontal: 10, marginTop: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', flexShrink: 1 },
});
