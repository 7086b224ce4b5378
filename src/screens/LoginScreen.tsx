import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { IconBadge } from '../components/IconBadge';
import { RaisedButton } from '../components/RaisedButton';
import { ScreenPage } from '../components/ScreenPage';
import { useAlive } from '../hooks/useAlive';
import { useProvider, useWatch } from '../hooks/useWatch';
import { AuthProvider } from '../providers/AuthProvider';
import { pop } from '../routes/navigation';
import { useAppTheme } from '../theme/AppTheme';

const TEXTS = {
  signIn: {
    title: 'Entrar',
    heading: 'Bem-vindo de volta!',
    submit: 'Entrar',
    switch: 'Não tem conta? Cadastre-se',
  },
  register: {
    title: 'Criar Conta',
    heading: 'Crie sua conta',
    submit: 'Criar Conta',
    switch: 'Já tem conta? Entre',
  },
} as const;

const selectStatus = (auth: AuthProvider) => ({ isLoading: auth.isLoading, error: auth.error });

export function LoginScreen() {
  const theme = useAppTheme();
  const auth = useProvider(AuthProvider);
  const { isLoading, error } = useWatch(AuthProvider, selectStatus);
  const alive = useAlive();
  const [_isRegister, setIsRegister] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const texts = _isRegister ? TEXTS.register : TEXTS.signIn;

  // The texts go out exactly as typed; the backend judges them.
  const _submit = async () => {
    const ok = _isRegister
      ? await auth.register(name, email, password)
      : await auth.login(email, password);
    if (ok && alive()) pop();
  };

  return (
    <ScreenPage title={texts.title}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <IconBadge icon="account" />
        <Text style={styles.heading}>{texts.heading}</Text>
        {_isRegister ? (
          <TextInput
            mode="outlined"
            label="Nome"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            left={<TextInput.Icon icon="account-outline" />}
            style={styles.input}
            testID="login.name"
          />
        ) : null}
        <TextInput
          mode="outlined"
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon="email-outline" />}
          style={[styles.input, _isRegister ? styles.gap16 : null]}
          testID="login.email"
        />
        <TextInput
          mode="outlined"
          label="Senha"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          left={<TextInput.Icon icon="lock-outline" />}
          style={[styles.input, styles.gap16]}
          testID="login.password"
        />
        <RaisedButton
          onPress={() => void _submit()}
          disabled={isLoading}
          style={styles.submit}
          testID="login.submit"
          accessibilityLabel={texts.submit}
        >
          {isLoading ? (
            <ActivityIndicator size={20} color={theme.colors.primary} testID="login.progress" />
          ) : (
            texts.submit
          )}
        </RaisedButton>
        <Button
          mode="text"
          onPress={() => setIsRegister((on) => !on)}
          style={styles.gap16}
          testID="login.switch"
        >
          {texts.switch}
        </Button>
        {error !== null ? (
          <Text style={[styles.error, { color: theme.colors.error }]} testID="login.error">
            {error}
          </Text>
        ) : null}
      </ScrollView>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 24, paddingTop: 40 },
  heading: { marginTop: 24, marginBottom: 32, fontSize: 24, fontWeight: 'bold' },
  input: { alignSelf: 'stretch' },
  gap16: { marginTop: 16 },
  submit: { alignSelf: 'stretch', marginTop: 24 },
  error: { marginTop: 16, textAlign: 'center' },
});
