/*
 * Gathers people from the phone's contacts and from a user search into one candidate list, lets an
 * option be picked for each, and adds the picks to a trip as members of one kind. The contacts are
 * read after mounting, while searches run on demand; both merge into `candidates` through
 * functional updates, so either may finish first. The search text narrows what is drawn but leaves
 * the picks of hidden candidates standing. Adding turns the picks into member records, dispatches
 * them for the trip and leaves through the discard guard.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { messageOf } from '@/core/utils/strings';
import { contacts } from '@/platform/contacts';
import type { PhoneContact } from '@/platform/contacts/types';
import { notices } from '@/platform/notices';
import { memberRecord } from '@/core/trip/records';
import {
  AlertAsync,
  AppButton,
  AppForm,
  AppRow,
  AppSearch,
  AppText,
  colors,
  EmptyContent,
  Header,
  Icon,
  sizes,
} from '@/ui';
import { AppPicker } from '@/ui/AppPicker';
import { useDiscardGuard } from '@/ui/useDiscardGuard';

import { findUsers } from '../api';
import {
  type Candidate,
  memberOf,
  shownCandidates,
  withContacts,
  withFoundUsers,
} from '../candidates';
import { updateTripMembers } from '../memberOperations';
import { memberStyles } from './memberStyles';

const MIN_SEARCH_LENGTH = 3;
const NO_USERS_FOUND = 'No users found';

/** The phone's contacts once access is given; failures are told as they come. */
async function readPhoneContacts(): Promise<PhoneContact[]> {
  // A failed request for access, a refusal and a failed read each end in an empty list, so the
  // caller merges the result without telling them apart.
  let allowed: boolean;
  try {
    allowed = await contacts.requestAccess();
  } catch {
    notices.showShortNotice('Error');
    return [];
  }
  if (!allowed) {
    await AlertAsync('Cannot show phone contacts without Contacts access');
    return [];
  }
  try {
    return await contacts.readAll();
  } catch (failure) {
    console.log(messageOf(failure));
    return [];
  }
}

/**
 * Draws a candidate without keeping the pick itself: `checkedIndex` comes from the parent and goes
 * back through `onPick`, with -1 for no pick. Picker positions are one higher, since "Select"
 * takes position 0: for options A and B a `checkedIndex` of 1 selects position 2, and choosing
 * "Select" reports 0 - 1 = -1. With one option or none, a button toggles between 0 and -1.
 */
function CandidateRow({
  candidate,
  onPick,
}: {
  candidate: Candidate;
  onPick: (checkedIndex: number) => void;
}) {
  const { name, options, checkedIndex } = candidate;
  const picked = checkedIndex >= 0;
  return (
    <View testID="candidate" style={memberStyles.row}>
      <View style={memberStyles.line}>
        <AppText heading testID="candidate-name" style={styles.name}>
          {name}
        </AppText>
        {options.length > 1 ? (
          <AppPicker<number>
            accessibilityLabel={`Option for ${name}`}
            options={['Select', ...options].map((label, position) => ({ label, value: position }))}
            selectedValue={checkedIndex + 1}
            onChange={(position) => onPick(position - 1)}
            style={styles.picker}
          />
        ) : (
          <AppButton
            label="Select"
            accessibilityLabel={`Select ${name}`}
            secondary={picked}
            onPress={() => onPick(picked ? -1 : 0)}
          />
        )}
      </View>
      <View style={memberStyles.line}>
        <AppText style={styles.options}>{candidate.displayVal}</AppText>
        {picked ? (
          <Icon
            name="check"
            size={sizes.baseIcon}
            color={colors.darkIconColor}
            accessibilityLabel="Picked"
          />
        ) : null}
      </View>
    </View>
  );
}

/** Picks new members of one kind from the phone's contacts and the service's users, and adds them. */
export default function AddMembersScreen({ navigation, route }: SceneScreenProps<'addMembers'>) {
  const { tripId = '', memberKind = 'participants', title, subTitle } = route.params ?? {};
  const dispatch = useAppDispatch();
  const ownCountryCode = useAppSelector(
    (state) => state.users.userDetails?.user_mobile?.country_code ?? '',
  );
  const [candidates, setCandidates] = useState<Candidate[]>([]);
  // Kept in the scene's address: a reload gives it back, with what a search for it found.
  const [filter, setFilterShown] = useState(route.params?.filter ?? '');
  // Keeps the text of the first render; later typing does not alter it, so the search on opening
  // uses what the address held.
  const reloadedFilter = useRef(filter);
  const setFilter = (text: string) => {
    setFilterShown(text);
    navigation.setParams({ filter: text || undefined });
  };
  const [isSearching, setIsSearching] = useState(false);
  // The text of the last search, when it found nobody.
  const [foundNobody, setFoundNobody] = useState<string | undefined>();
  // A ref changes at once, so a second press that comes before the next render is stopped too;
  // `isSearching` only drives the button's label.
  const searching = useRef(false);

  // Reading the code through a ref keeps the effect below free of dependencies, so a later change
  // of the code does not ask for the contacts again.
  const ownCode = useRef(ownCountryCode);
  useEffect(() => {
    // Cleared on unmounting, so contacts that arrive after the screen has closed are dropped.
    let open = true;
    void readPhoneContacts().then((read) => {
      if (open) setCandidates((listed) => withContacts(listed, read, ownCode.current));
    });
    return () => {
      open = false;
    };
  }, []);

  const shown = useMemo(() => shownCandidates(candidates, filter), [candidates, filter]);
  // Counts over the whole list, not over `shown`: a pick that the filter hides still counts, is
  // guarded and gets added.
  const pickedCount = candidates.filter((each) => each.checkedIndex >= 0).length;
  // Picks not yet added are lost on leaving: the rider is asked first.
  const { leaveWith } = useDiscardGuard(pickedCount > 0);

  // Finds the candidate by `indexKey` because its position in the filtered list can differ from
  // that in `candidates`.
  const pick = (indexKey: number, checkedIndex: number) =>
    setCandidates((listed) =>
      listed.map((each) => (each.indexKey === indexKey ? { ...each, checkedIndex } : each)),
    );

  // Takes the text as an argument and otherwise needs just refs and state setters from the
  // component, so its identity stays the same and the effect that depends on it does not run again
  // as the user types.
  const searchFor = useCallback(async (text: string) => {
    if (searching.current) return;
    if (text.trim().length < MIN_SEARCH_LENGTH) {
      notices.showShortNotice('Korvane search requires at least 3 characters');
      return;
    }
    searching.current = true;
    setIsSearching(true);
    try {
      const users = await findUsers(text);
      Keyboard.dismiss();
      setCandidates((listed) => withFoundUsers(listed, users, text));
      // Remembers the text instead of a flag: the message shows while the filter still equals it,
      // so it goes away with the next keystroke and returns if the same text is typed back.
      setFoundNobody(users.length === 0 ? text : undefined);
    } catch {
      // The service client has shown why.
    } finally {
      // Runs after a failure as well; without it `searching` would stay true and block later
      // searches.
      searching.current = false;
      setIsSearching(false);
    }
  }, []);
  const search = () => searchFor(filter);

  useEffect(() => {
    const text = reloadedFilter.current;
    // Tests the length here as well, so that opening the screen with a short or empty filter does
    // not raise the notice.
    if (text.trim().length >= MIN_SEARCH_LENGTH) void searchFor(text);
  }, [searchFor]);

  const add = () => {
    const picked = candidates.filter((each) => each.checkedIndex >= 0);
    if (picked.length === 0) {
      notices.showShortNotice('Please select contact to add');
      return;
    }
    const members = picked.map((each) =>
      memberRecord.parse({ ...memberOf(each), trip_id: tripId }),
    );
    void dispatch(updateTripMembers[memberKind](tripId, members));
    notices.showShortNotice(`Added ${members.length}`);
    // The picks are still marked at this point, so leaving goes through the guard's `leaveWith`
    // instead of a bare `goBack`.
    leaveWith(() => navigation.goBack());
  };

  return (
    <AppForm>
      <View accessibilityLabel="Add members screen" style={memberStyles.screen}>
        <Header title={title} subTitle={subTitle} />
        <AppSearch label="Enter name to search" value={filter} onChangeText={setFilter} />
        {/* Always there, so that a screen reader hears the text as it comes. */}
        <View role="status" accessibilityLiveRegion="polite">
          {foundNobody !== undefined && foundNobody === filter ? (
            <AppText style={styles.nobody}>{NO_USERS_FOUND}</AppText>
          ) : null}
        </View>
        <FlatList
          data={shown}
          keyExtractor={(each) => String(each.indexKey)}
          initialNumToRender={25}
          maxToRenderPerBatch={20}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <CandidateRow
              candidate={item}
              onPick={(checkedIndex) => pick(item.indexKey, checkedIndex)}
            />
          )}
          ListEmptyComponent={
            <EmptyContent
              title="No Contacts Found"
              description={'Tap on "Search Korvane Users to seqarch Korvane Members"'}
            />
          }
          style={styles.list}
        />
        <AppButton
          label={isSearching ? 'Searching...' : 'Search Korvane Users'}
          secondary
          onPress={() => void search()}
          style={styles.searchButton}
        />
        <AppRow>
          <AppButton
            label={pickedCount > 0 ? `Add (${pickedCount})` : 'Add'}
            onPress={add}
            style={memberStyles.button}
          />
          <AppButton
            label="Cancel"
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
  list: { flex: 1 },
  name: { flex: 1 },
  picker: { flex: 1, marginHorizontal: 0 },
  options: { flex: 1 },
  searchButton: { marginHorizontal: 10 },
  nobody: { marginHorizontal: 10, marginVertical: 6 },
});
