/*
 * A form of four texts that is posted as one song request. The field states feed _submit, which
 * runs its work through useSendOnce; the same hook yields the busy flag for the button. On success
 * the app thanks the listener and the screen closes; on failure the form stays as typed and the
 * reason appears on the screen's own bar.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { SubmitButton } from '../../components/SubmitButton';
import { useAlive } from '../../hooks/useAlive';
import { useMessageBar } from '../../hooks/useMessageBar';
import { useSendOnce } from '../../hooks/useSendOnce';
import { showAppMessage } from '../../providers/messageBar';
import { pop } from '../../navigation/navigation';
import { errorText } from '../../services/errorText';
import { sendMusicRequest } from '../../services/stationApi';
import { space } from '../../theme/spacing';

export function MusicRequestScreen() {
  const [_artistField, setArtist] = useState('');
  const [_songField, setSong] = useState('');
  const [_albumField, setAlbum] = useState('');
  const [_messageField, setMessage] = useState('');
  const [_isSending, send] = useSendOnce();
  const alive = useAlive();
  const showMessage = useMessageBar();

  // Nothing is trimmed or checked here: four untouched fields are posted as four empty strings,
  // and a refusal by the backend arrives as an error in the catch.
  const _submit = () =>
    send(async () => {
      try {
        await sendMusicRequest({
          artist: _artistField,
          song: _songField,
          album: _albumField,
          message: _messageField,
        });
        // Asked after the await, because the listener may have left while the request ran. Without
        // this check pop() would close a different screen.
        if (alive()) {
          // The app's message bar, so the thanks outlive this screen.
          showAppMessage('Pedido enviado!');
          pop();
        }
      } catch (e) {
        // This bar belongs to the screen, which is still open here, so the reason shows beside the
        // form and the listener can send again.
        if (alive()) showMessage(`Erro: ${errorText(e)}`);
      }
    });

  // keyboardShouldPersistTaps lets the first tap on the send button count while the keyboard is
  // open; without it that tap would only close the keyboard.
  return (
    <View style={styles.fill}>
      <ScreenAppBar title="Pedido Musical" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label="Artista/Banda"
          value={_artistField}
          onChangeText={setArtist}
          icon="account"
          testID="music.artist"
        />
        <FormField
          label="Música"
          value={_songField}
          onChangeText={setSong}
          icon="music-note"
          style={styles.gap}
          testID="music.song"
        />
        <FormField
          label="Álbum (opcional)"
          value={_albumField}
          onChangeText={setAlbum}
          icon="album"
          style={styles.gap}
          testID="music.album"
        />
        <FormField
          label="Mensagem (opcional)"
          value={_messageField}
          onChangeText={setMessage}
          icon="message-outline"
          multiline
          numberOfLines={3}
          style={styles.gap}
          testID="music.message"
        />
        <SubmitButton
          label="Enviar Pedido"
          busy={_isSending}
          onPress={_submit}
          style={styles.button}
          testID="music.send"
          progressTestID="music.sending"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: space.xl },
  gap: { marginTop: space.lg },
  button: { marginTop: space.xl },
});
