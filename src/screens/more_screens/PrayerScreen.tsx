/*
 * Shows the prayer wall under a button that opens a form for a new prayer. useLoad fetches the
 * list and StationPage hands the reply to the function that draws it; dialogOpen decides whether
 * PrayerDialog is mounted. The dialog keeps its texts to itself and reports back only through
 * onClose, used alike for success, cancel, the back button and a tap beside it. Closing does not
 * load the list again, so a prayer just sent is not added to it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useId, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { PHONE_COLUMN_MAX_WIDTH } from '../../hooks/useScreenWidth';
import { FormField } from '../../components/FormField';
import { KeyboardAvoiding } from '../../components/KeyboardAvoiding';
import { RaisedButton } from '../../components/RaisedButton';
import { useAlive } from '../../hooks/useAlive';
import { useSendOnce } from '../../hooks/useSendOnce';
import { useLoad } from '../../hooks/useLoad';
import { dataList, shownOr, textOr } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { prayersReply, sendPrayer } from '../../services/stationApi';
import { useAppTheme } from '../../theme/AppTheme';
import { brand } from '../../theme/colors';
import { StationList, StationPage } from './StationListScreen';
import { space } from '../../theme/spacing';

/**
 * The text for screen readers is put together apart from the visible one: the name is the label,
 * and the request with its count the description, as in "Pela minha família (12)". The fallbacks
 * "Anônimo" and "0" stand in both places, so they must be changed together. The press does
 * nothing.
 */
function PrayerCard({ item }: { item: JsonObject }) {
  return (
    <AppCard
      onPress={() => {}}
      accessibilityLabel={textOr(item, 'name', 'Anônimo')}
      description={`${textOr(item, 'request', '')} (${shownOr(item, 'prayer_count', '0')})`}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.name}>
            {textOr(item, 'name', 'Anônimo')}
          </Text>
          <Text variant="bodyMedium">{textOr(item, 'request', '')}</Text>
        </View>
        <View style={styles.count}>
          <MaterialCommunityIcons aria-hidden name="heart" size={18} color={brand.liveRed} />
          <Text variant="labelMedium">{shownOr(item, 'prayer_count', '0')}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Used twice, and both must agree: as the backdrop's side padding and, doubled, in the dialog's
 * largest width. A window 360 wide leaves the dialog 360 - 52 = 308, unless that largest width is
 * smaller.
 */
const MARGIN = 26;

/** The new prayer's form; it starts empty each time it opens. */
function PrayerDialog({ onClose }: { onClose: () => void }) {
  // These texts live only as long as the dialog is mounted. PrayerScreen removes it on closing,
  // which is what makes the next one start empty; hiding it through visible instead would keep the
  // old texts.
  const [name, setName] = useState('');
  const [request, setRequest] = useState('');
  const [sending, sendOnce] = useSendOnce();
  const alive = useAlive();
  const theme = useAppTheme();
  // Ties the title to the window: the title carries it as nativeID, the Modal as aria-labelledby.
  const titleId = useId();

  // The texts go out as typed, empty ones included. Because the error is caught inside, the work
  // given to sendOnce ends normally after a failure too.
  const send = () =>
    sendOnce(async () => {
      try {
        await sendPrayer({ name, request });
        // Cancel works while a prayer is being sent. If the listener then opens a new dialog, a
        // late onClose from the old one would close it, since both set the same flag.
        if (alive()) onClose();
      } catch {
        // The dialog stays open with what was typed, so the listener can try again.
      }
    });

  // A modal window of its own: named by its title, the keyboard kept inside it, Escape (and
  // a phone's back button) closing it, and the opening button focused again afterwards.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-labelledby={titleId}
      testID="prayer.dialog"
    >
      <KeyboardAvoiding>
        <View style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}>
          {/* A tap beside the dialog closes it, as before; it is no control of its own. */}
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={onClose}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          <View
            style={[
              styles.dialog,
              { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
            ]}
            accessibilityViewIsModal
            testID="prayer.dialog.box"
          >
            <Dialog.Title nativeID={titleId} style={styles.title}>
              Pedido de Oração
            </Dialog.Title>
            <Dialog.Content>
              <FormField
                label="Seu nome"
                placeholder="Anônimo"
                value={name}
                onChangeText={setName}
                autoComplete="name"
                testID="prayer.name"
              />
              <FormField
                label="Seu pedido"
                value={request}
                onChangeText={setRequest}
                multiline
                numberOfLines={3}
                style={styles.request}
                testID="prayer.request"
              />
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={onClose} testID="prayer.cancel">
                Cancelar
              </Button>
              <RaisedButton onPress={send} disabled={sending} testID="prayer.send">
                Enviar
              </RaisedButton>
            </Dialog.Actions>
          </View>
        </View>
      </KeyboardAvoiding>
    </Modal>
  );
}

export function PrayerScreen() {
  const load = useLoad(prayersReply);
  // The only link between button and dialog: true mounts a fresh PrayerDialog, false throws it
  // away with what was typed.
  const [dialogOpen, setDialogOpen] = useState(false);

  const _showPrayerDialog = () => setDialogOpen(true);

  return (
    <StationPage title="Pedidos de Oração" load={load}>
      {(r) => (
        <>
          <StationList
            items={dataList(r)}
            header={
              <RaisedButton
                icon="plus"
                onPress={_showPrayerDialog}
                style={styles.newPrayer}
                testID="prayer.new"
              >
                Fazer Pedido de Oração
              </RaisedButton>
            }
            renderItem={(item) => <PrayerCard item={item} />}
          />
          {dialogOpen ? <PrayerDialog onClose={() => setDialogOpen(false)} /> : null}
        </>
      )}
    </StationPage>
  );
}

/**
 * The texts column takes the width the count leaves, so a long request wraps instead of pushing
 * the heart out of the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: space.lg, gap: space.lg },
  texts: { flex: 1, gap: space.xs },
  name: { fontWeight: '600' },
  count: { alignItems: 'center', gap: space.hairline },
  request: { marginTop: space.md },
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: MARGIN },
  // Paper's dialog measures, kept within the phone-wide column on a wide window.
  dialog: { width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH - 2 * MARGIN },
  title: { marginTop: space.xl },
  newPrayer: { marginBottom: space.md, minHeight: 48, justifyContent: 'center' },
});
