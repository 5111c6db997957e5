import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState } from 'react';

import { askDiscard } from '../useDiscardGuard';
import { describeFields, type FormValue, type RecordSchema } from './schema';
import { useFormDraft } from './useFormDraft';

/** A name for a form of the scene shown, the same after a reload; none outside a scene. */
export function useSceneDraftKey(form: string): string | undefined {
  const route = useContext(NavigationRouteContext);
  return route && `${route.name}:${JSON.stringify(route.params ?? {})}:${form}`;
}

/**
 * The form of a window over a screen: closing it with changes asks "Discard changes?" first,
 * and a window left open with changes opens again with them after a reload. Picked files are not
 * kept over a reload.
 */
export function useSheetForm(base: FormValue, model: RecordSchema, key: string | undefined) {
  const unstored = describeFields(model)
    .filter((field) => field.kind === 'custom')
    .map((field) => field.name);
  const draft = useFormDraft(base, { key, unstored });
  const [open, setOpen] = useState(draft.changed);
  const close = async () => {
    if (draft.changed && !(await askDiscard())) return;
    draft.discard();
    setOpen(false);
  };
  return { ...draft, open, setOpen, close };
}
