import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { RaisedButton } from '../../components/RaisedButton';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useAlive } from '../../hooks/useAlive';
import { useMessageBar } from '../../hooks/useMessageBar';
import { useSendOnce } from '../../hooks/useSendOnce';
import { showAppMessage } from '../../providers/messageBar';
import { pop } from '../../routes/navigation';
import { errorText } from '../../services/errorText';
import { sendMusicRequest } from '../../services/stationApi';
import { useAppTheme } from '../../theme/AppTheme';

export function MusicRequestScreen() {
  const theme = useAppTheme();
  const [_artistField, setArtist] = useState('');
  const [_songField, setSong] = useState('');
  const [_albumField, setAlbum] = useState('');
  const [_messageField, setMessage] = useState('');
  const [_isSending, send] = useSendOnce();
  const alive = useAlive();
  const showMessage = useMessageBar();

  const _submit = () =>
    send(async () => {
      try {
        await sendMusicRequest({
          artist: _artistField,
          song: _songField,
          album: _albumField,
          message: _messageField,
        });
        if (alive()) {
          // The app's message bar, so the thanks outlive this screen.
          showAppMessage('Pedido enviado!');
          pop();
        }
      } catch (e) {
        if (alive()) showMessage(`Erro: ${errorText(e)}`);
      }
    });

  const foreground = theme.components.raisedButton?.foreground ?? theme.colors.onPrimary;
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Pedido Musical" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextInput
          label="Artista/Banda"
          value={_artistField}
          onChangeText={setArtist}
          left={<TextInput.Icon icon="account" />}
          testID="music.artist"
        />
        <TextInput
          label="Música"
          value={_songField}
          onChangeText={setSong}
          left={<TextInput.Icon icon="music-note" />}
          style={styles.gap}
          testID="music.song"
        />
        <TextInput
          label="Álbum (opcional)"
          value={_albumField}
          onChangeText={setAlbum}
          left={<TextInput.Icon icon="album" />}
          style={styles.gap}
          testID="music.album"
        />
        <TextInput
          label="Mensagem (opcional)"
          value={_messageField}
          onChangeText={setMessage}
          left={<TextInput.Icon icon="message-outline" />}
          multiline
          numberOfLines={3}
          style={styles.gap}
          testID="music.message"
        />
        <RaisedButton
          onPress={_submit}
          disabled={_isSending}
          style={styles.button}
          testID="music.send"
          accessibilityLabel="Enviar Pedido"
        >
          {_isSending ? (
            <ActivityIndicator size={18} color={foreground} testID="music.sending" />
          ) : (
            'Enviar Pedido'
          )}
        </RaisedButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 24 },
  gap: { marginTop: 16 },
  button: { marginTop: 24 },
});
