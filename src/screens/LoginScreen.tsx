/*
 * Shows one form that either signs a user in or registers a new account, and leaves the screen
 * once the provider reports success. The typed texts live in local state, while the loading flag
 * and the error text come from AuthProvider and are watched for rendering. Both the password
 * field's submit key and the button run the same submit function, which picks the provider call by
 * the current mode. A true result pops the screen; otherwise the user stays here and the
 * provider's error is shown below the switch.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput as RNTextInput,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FormField } from '../components/FormField';
import { IconBadge } from '../components/IconBadge';
import { KeyboardAvoiding } from '../components/KeyboardAvoiding';
import { ScreenPage } from '../components/ScreenPage';
import { SubmitButton } from '../components/SubmitButton';
import { WebForm } from '../components/WebForm';
import { useAlive } from '../hooks/useAlive';
import { useProvider, useWatch } from '../hooks/useWatch';
import { AuthProvider } from '../providers/AuthProvider';
import { pop } from '../navigation/navigation';
import { useAppTheme } from '../theme/AppTheme';
import { typeScale } from '../theme/typeScale';
import { space } from '../theme/spacing';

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

/**
 * Defined outside the component, so useWatch is handed the same function on each render. It
 * narrows the provider to the two values that this screen draws.
 */
const selectStatus = (auth: AuthProvider) => ({ isLoading: auth.isLoading, error: auth.error });

export function LoginScreen() {
  const theme = useAppTheme();
  const auth = useProvider(AuthProvider);
  const { isLoading, error } = useWatch(AuthProvider, selectStatus);
  const alive = useAlive();
  // Chooses the mode for the texts, the name field, the autofill hints and the provider call. It
  // starts in sign-in mode. Name, email and password are separate states, so switching the mode
  // keeps what was typed, even the name while its field is not mounted.
  const [_isRegister, setIsRegister] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const scroll = useRef<ScrollView>(null);
  // These two refs let the keyboard's next key walk down the form: name to email, then email to
  // password. The password ref also serves the refocus after a failed attempt on the web.
  const emailField = useRef<RNTextInput>(null);
  const passwordField = useRef<RNTextInput>(null);
  const texts = _isRegister ? TEXTS.register : TEXTS.signIn;

  // A failure text shows under the switch: bring it into view.
  useEffect(() => {
    // A null error means there is nothing to reveal, as on the first render. The effect runs after
    // the commit, when the error text at the end of the column has already been mounted.
    if (error !== null) scroll.current?.scrollToEnd({ animated: true });
  }, [error]);

  // The texts go out exactly as typed; the backend judges them.
  const _submit = async () => {
    // Reads the provider at the moment of the press rather than the isLoading captured by the
    // render. The password field's submit key does not pass through the button, so this check has
    // to guard that path too.
    if (auth.isLoading) return;
    // The keyboard would cover the failure text that may follow.
    Keyboard.dismiss();
    // Both calls resolve to a success flag, so the code below does not depend on the mode. The
    // failure text reaches the screen through the watched error, not through this result.
    const ok = _isRegister
      ? await auth.register(name, email, password)
      : await auth.login(email, password);
    // The user may have left while the request was running; popping then would close whichever
    // screen is now on top. Since alive() is asked again in the other branch, a success that
    // arrives after leaving does nothing at all.
    if (ok && alive()) pop();
    // The busy button gave the keyboard up; a failure (read out from its alert) leaves it on
    // the password, to try again. Phones keep their keyboard down over the failure text.
    else if (alive() && Platform.OS === 'web') passwordField.current?.focus();
  };

  // The "handled" setting lets a tap on a button count while the keyboard is up, instead of being
  // spent on closing it. The "submit" behaviour on the name and email fields sends the event
  // without blurring, so focus moves straight to the next field. The password hints change with
  // the mode, so a password manager can offer a new password when registering and a stored one
  // when signing in.
  return (
    <ScreenPage title={texts.title}>
      <KeyboardAvoiding>
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <IconBadge icon="account" />
          <Text style={styles.heading}>{texts.heading}</Text>
          <WebForm>
            {_isRegister ? (
              <FormField
                mode="outlined"
                label="Nome"
                icon="account-outline"
                value={name}
                onChangeText={setName}
                autoCapitalize="words"
                autoComplete="name"
                textContentType="name"
                returnKeyType="next"
                onSubmitEditing={() => emailField.current?.focus()}
                submitBehavior="submit"
                style={styles.input}
                testID="login.name"
              />
            ) : null}
            <FormField
              ref={emailField}
              mode="outlined"
              label="Email"
              icon="email-outline"
              value={email}
              onChangeText={setEmail}
              email
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
              submitBehavior="submit"
              style={[styles.input, styles.spacedBelow]}
              testID="login.email"
            />
            <FormField
              ref={passwordField}
              mode="outlined"
              label="Senha"
              icon="lock-outline"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete={_isRegister ? 'new-password' : 'current-password'}
              textContentType={_isRegister ? 'newPassword' : 'password'}
              returnKeyType="go"
              onSubmitEditing={() => void _submit()}
              style={[styles.input, styles.spacedBelow]}
              testID="login.password"
            />
          </WebForm>
          <SubmitButton
            label={texts.submit}
            busy={isLoading}
            onPress={() => void _submit()}
            style={styles.submit}
            testID="login.submit"
            progressTestID="login.progress"
          />
          <Button
            mode="text"
            onPress={() => setIsRegister((on) => !on)}
            style={styles.spacedBelow}
            testID="login.switch"
          >
            {texts.switch}
          </Button>
          {error !== null ? (
            <Text
              style={[styles.error, { color: theme.colors.error }]}
              testID="login.error"
              accessibilityLiveRegion="polite"
              role="alert"
            >
              {error}
            </Text>
          ) : null}
        </ScrollView>
      </KeyboardAvoiding>
    </ScreenPage>
  );
}

/**
 * The stretch entries override the column's centred alignment, so the fields and the submit button
 * take the full width while the badge and heading stay centred.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: space.xl, paddingTop: 40 },
  heading: {
    marginTop: space.xl,
    marginBottom: space.xxl,
    fontSize: typeScale.displayLarge,
    fontWeight: 'bold',
  },
  input: { alignSelf: 'stretch' },
  spacedBelow: { marginTop: space.lg },
  submit: { alignSelf: 'stretch', marginTop: space.xl },
  error: { marginTop: space.lg, textAlign: 'center' },
});
