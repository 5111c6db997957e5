/*
 * Shows one kind of a trip's members at a time behind a tab bar, and lets an editor delete a
 * member or go on to the add screen. The rows come from the held trip rather than from local
 * state: the fetches are only dispatched here, and the list redraws when the held trip changes.
 * The selected index picks an entry of `tabs`, and that entry decides which list is shown, which
 * thunk deletes from it and what the add screen is told.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MemberKind, SceneScreenProps } from '@/core/navigation/sceneParams';
import { useSceneReturn } from '@/core/navigation/useSceneReturn';
import { useAppDispatch } from '@/core/store/hooks';
import type { AppThunk } from '@/core/store/storeTypes';
import { notices } from '@/platform/notices';
import type { MemberRecord } from '@/core/trip/records';
import { useHeldTrip } from '@/ride/useHeldTrip';
import {
  type AppChoice,
  AlertAsync,
  AppButton,
  AppRadioGroup,
  AppForm,
  AppRow,
  AppScrollView,
  AppText,
  AppTouchable,
  colors,
  EmptyContent,
  Header,
  Icon,
  sizes,
} from '@/ui';

import {
  deleteTripObservers,
  deleteTripOwner,
  deleteTripParticipant,
  getTripObservers,
  getTripOwners,
  getTripParticipants,
} from '../memberOperations';
import { memberStyles } from './memberStyles';

/**
 * Holds what differs between the tabs, so the screen needs no branch per kind. `list` is both the
 * key into the held trip and the memberKind given to the add screen; `word` is the tab's label and
 * also goes into the empty text.
 */
type MemberTab = {
  word: string;
  addSubTitle: string;
  list: MemberKind;
  remove: (tripId: string, member: MemberRecord) => AppThunk<Promise<void>>;
};

const tabs: MemberTab[] = [
  {
    word: 'Riders',
    addSubTitle: 'Add Rider',
    list: 'participants',
    remove: deleteTripParticipant,
  },
  {
    word: 'Observers',
    addSubTitle: 'Add Observer',
    list: 'observers',
    remove: deleteTripObservers,
  },
  {
    word: 'Hosts',
    addSubTitle: 'Add Host',
    list: 'hosts',
    remove: deleteTripOwner,
  },
];
/**
 * Must stay the index of the hosts entry in `tabs`: askDelete compares the selection with it to
 * protect the last host, so reordering the tabs means changing this too.
 */
const HOSTS_TAB = 2;
/**
 * The array index doubles as the choice's value, which lets onChange hand it straight to
 * setSelected.
 */
const TAB_CHOICES: AppChoice<number>[] = tabs.map((each, index) => ({
  value: index,
  label: each.word,
}));

/**
 * The delete button is drawn only when onDelete is given, which is how a viewer gets a plain row.
 * A null name or status is shown as empty text.
 */
function MemberRow({ member, onDelete }: { member: MemberRecord; onDelete?: () => void }) {
  const name = member.contact_name ?? '';
  return (
    <View testID="member" style={[memberStyles.row, memberStyles.line]}>
      <View style={styles.rowText}>
        <AppText heading>{name}</AppText>
        <AppText>{member.member_status ?? ''}</AppText>
      </View>
      {onDelete ? (
        <AppTouchable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${name}`}
          onPress={onDelete}
        >
          <Icon name="delete" size={sizes.baseIcon} color={colors.warningIconColor} />
        </AppTouchable>
      ) : null}
    </View>
  );
}

/** The open trip's members by kind; its hosts remove members here and open the add screen. */
export default function MemberListScreen({ navigation, route }: SceneScreenProps<'editMembers'>) {
  const { tripId = '', tripName, canEdit: openedToEdit } = route.params ?? {};
  const dispatch = useAppDispatch();
  // Put below the add screen by a reload, it is given the trip's id alone.
  const current = useHeldTrip(tripId);
  // `??` keeps an explicit false from the route: opened with canEdit false, the screen stays
  // view-only whatever the held trip says. Only a missing value falls through to the held one.
  const canEdit = openedToEdit ?? current.canEdit;
  // `||` passes over an empty name as well as a missing one, so the title is never blank.
  const title = tripName || current.header?.trip_name || 'Unnamed Trip';
  const [selected, setSelected] = useState(0);
  const tab = tabs[selected];
  const members = current[tab.list];

  // Members change elsewhere too (a rider joins by the trip's link): asked for at every visit.
  const fetchMembers = useCallback(() => {
    // None of the three requests is awaited, so the screen draws at once with the members already
    // held.
    void dispatch(getTripParticipants(tripId));
    void dispatch(getTripObservers(tripId));
    void dispatch(getTripOwners(tripId));
  }, [dispatch, tripId]);
  useEffect(fetchMembers, [fetchMembers]);
  // The effect above runs on mount and when the trip changes. It would miss a return from the add
  // screen, which is pushed on top and leaves this one mounted.
  useSceneReturn(fetchMembers);

  // Only "Yes" resolves to true; "No" and a dismissal both give false and end the deletion here.
  const askDelete = async (member: MemberRecord) => {
    const confirmed = await AlertAsync(
      'Delete Record?',
      'Are you sure you want to delete?',
      [
        { text: 'Yes', onPress: () => true },
        { text: 'No', onPress: () => false },
      ],
      { cancelable: true, onDismiss: () => false },
    );
    if (!confirmed) return;
    // With one host left, 1 <= 1 shows the notice and dispatches nothing; with two, the delete
    // goes ahead. The other tabs may be emptied completely.
    if (selected === HOSTS_TAB && current.hosts.length <= 1) {
      notices.showLongNotice('Cannot delete all hosts from trip');
      return;
    }
    // `tab` and `member` come from the same render, so the thunk matches the list the row was
    // drawn from.
    void dispatch(tab.remove(tripId, member));
  };

  // Passes on the title as resolved above, so the add screen gets one even when this screen's
  // route had none.
  const openAdd = () =>
    navigation.push('addMembers', {
      tripId,
      memberKind: tab.list,
      title,
      subTitle: tab.addSubTitle,
    });

  // The row keys include the index because a member_id may be missing or repeated. canEdit governs
  // the subtitle, the delete buttons and the Add button together.
  return (
    <AppForm>
      <View accessibilityLabel="Members screen" style={memberStyles.screen}>
        <Header title={title} subTitle={canEdit ? 'Edit Members' : 'View Members'} />
        <AppRadioGroup
          kind="tab"
          label="Members"
          choices={TAB_CHOICES}
          value={selected}
          onChange={setSelected}
          look="words"
        />
        <AppScrollView>
          {members.length === 0 ? (
            <EmptyContent title={`No ${tab.word} for this trip`} />
          ) : (
            members.map((member, index) => (
              <MemberRow
                key={`${String(member.member_id ?? '')}-${index}`}
                member={member}
                onDelete={canEdit ? () => void askDelete(member) : undefined}
              />
            ))
          )}
        </AppScrollView>
        <AppRow>
          {canEdit ? <AppButton label="Add" onPress={openAdd} style={memberStyles.button} /> : null}
          <AppButton
            label="Close"
            close
            onPress={() => navigation.goBack()}
            style={memberStyles.button}
          />
        </AppRow>
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  rowText: { flex: 1 },
});
