export { AddRecordModal, type AddRecordModalProps, type SubmitDone } from './AddRecordModal';
export { calendarText, dayText } from './dateText';
export { MAX_FILE_BYTES } from './FileTemplate';
export { recordFormDefaults, type FieldOptions, type FormOptions } from './options';
export { RecordForm, type RecordFormHandle, type RecordFormProps } from './RecordForm';
export { RecordList, type RecordListProps } from './RecordList';
export { RecordSheet, sheetStyles, type RecordSheetProps } from './RecordSheet';
export {
  customType,
  File,
  labelFromName,
  readFormValue,
  type FileValue,
  type FormValue,
  type RecordSchema,
} from './schema';
export { formStylesheet, type FormStylesheet } from './stylesheet';
export { sameFormValue, useFormDraft, type FormDraft, type FormDraftOptions } from './useFormDraft';
export { useSceneDraftKey, useSheetForm } from './useSheetForm';
