import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { FormField } from '../../components/FormField';
import { KeyboardAvoiding } from '../../components/KeyboardAvoiding';
import { RaisedButton } from '../../components/RaisedButton';
import { useAlive } from '../../hooks/useAlive';
import { useSendOnce } from '../../hooks/useSendOnce';
import { useStationReply } from '../../hooks/useStationReply';
import { dataList, shownOr, textOr } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { prayersReply, sendPrayer } from '../../services/stationApi';
import { brand } from '../../theme/colors';
import { StationList, StationPage } from './StationListScreen';

function PrayerCard({ item }: { item: JsonObject }) {
  return (
    <AppCard onPress={() => {}}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.name}>
            {textOr(item, 'name', 'Anônimo')}
          </Text>
          <Text variant="bodyMedium">{textOr(item, 'request', '')}</Text>
        </View>
        <View style={styles.count}>
          <MaterialCommunityIcons name="heart" size={18} color={brand.liveRed} />
          <Text variant="labelMedium">{shownOr(item, 'prayer_count', '0')}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/** The new prayer's form; it starts empty each time it opens. */
function PrayerDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState('');
  const [request, setRequest] = useState('');
  const [sending, sendOnce] = useSendOnce();
  const alive = useAlive();

  const send = () =>
    sendOnce(async () => {
      try {
        await sendPrayer({ name, request });
        if (alive()) onClose();
      } catch {
        // The dialog stays open with what was typed, so the listener can try again.
      }
    });

  return (
    <KeyboardAvoiding>
      <Dialog visible onDismiss={onClose} testID="prayer.dialog">
        <Dialog.Title>Pedido de Oração</Dialog.Title>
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
      </Dialog>
    </KeyboardAvoiding>
  );
}

export function PrayerScreen() {
  const reply = useStationReply(prayersReply);
  const [dialogOpen, setDialogOpen] = useState(false);

  const _showPrayerDialog = () => setDialogOpen(true);

  return (
    <StationPage title="Pedidos de Oração" reply={reply}>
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
          <Portal>
            {dialogOpen ? <PrayerDialog onClose={() => setDialogOpen(false)} /> : null}
          </Portal>
        </>
      )}
    </StationPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  texts: { flex: 1, gap: 4 },
  name: { fontWeight: '600' },
  count: { alignItems: 'center', gap: 2 },
  request: { marginTop: 12 },
  newPrayer: { marginBottom: 12, minHeight: 48, justifyContent: 'center' },
});
