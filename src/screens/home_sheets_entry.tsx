import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/app_localizations';
import { usePagePusher } from '../navigation/pages';
import { ModalSheetHost, showInfoSheet, useSheetContext } from '../widgets/details_sheets';
import { showSmsWallSheet } from '../widgets/sms_wall_sheet';

/** Plain ways to the info sheet and the message wall until the home page's action row has them. */
export function HomeSheetsEntry() {
  // The wall is a page: without a page stack (a bare home page) there is no way to it.
  const navigation = useContext(NavigationContext);
  return (
    <ModalSheetHost>
      <View style={styles.row}>
        <InfoButton />
        {navigation !== undefined ? <WallButton /> : null}
      </View>
    </ModalSheetHost>
  );
}

function InfoButton() {
  const l10n = useAppLocalizations();
  const sheets = useSheetContext();
  return (
    <Button mode="text" onPress={() => void showInfoSheet(sheets)} testID="home-open-info">
      {l10n.info}
    </Button>
  );
}

function WallButton() {
  const l10n = useAppLocalizations();
  const push = usePagePusher();
  return (
    <Button mode="text" onPress={() => void showSmsWallSheet(push)} testID="home-open-wall">
      {l10n.smsWall}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
});
