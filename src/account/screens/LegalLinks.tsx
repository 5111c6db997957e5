import { StyleSheet } from 'react-native';

import { AppConfig } from '@/core/config';
import { links } from '@/platform/links';
// The kit's modules one by one, as the login screen's bundle needs them.
import { AppText } from '@/ui/AppText';
import { AppRow } from '@/ui/AppView';

export const PRIVACY_POLICY_PATH = '/Legal/privacy-policy-english.pdf';
export const TERMS_PATH = '/Legal/terms-conditions-english.pdf';

export function legalDocumentURL(path: string): string {
  return AppConfig.LEGAL_SITE.replace(/\/+$/, '') + path;
}

function openLegal(path: string) {
  links.openURL(legalDocumentURL(path)).catch(() => undefined);
}

/** The footer line with the two legal documents; `joiner` is the text between the links. */
export function LegalLinks({ joiner }: { joiner: string }) {
  return (
    <AppRow info style={styles.row}>
      <AppText>{'Please see our '}</AppText>
      <AppText onPress={() => openLegal(PRIVACY_POLICY_PATH)}>Privacy Policy</AppText>
      <AppText>{joiner}</AppText>
      <AppText onPress={() => openLegal(TERMS_PATH)}>Terms and Conditions</AppText>
    </AppRow>
  );
}

const styles = StyleSheet.create({
  row: { flexWrap: 'wrap', justifyContent: 'center', gap: 4, paddingVertical: 8 },
});
