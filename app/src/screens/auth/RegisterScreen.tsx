import { useState } from 'react';
import { Button, TextField } from '../../components';
import type { AuthScreenProps } from '../../navigation/types';
import { useAuth } from '../../session';
import { AuthFormLayout } from './AuthFormLayout';
import { checkRegistration, failureMessage } from './credentials';
import { FormMessage } from './FormMessage';
import { IDENTIFIER_PLACEHOLDER } from './placeholders';
import { useBusyAction } from './useBusyAction';

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const { register } = useAuth();
  const [name, setName] = useState('');
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const { busy, isRunning, runBusy } = useBusyAction();

  const handleSubmit = () => {
    if (isRunning()) return;
    setMessage(null);
    const check = checkRegistration(name, identifier, password);
    if (!check.ok) {
      setMessage(check.message);
      return;
    }
    runBusy(async () => {
      try {
        await register(check.value);
      } catch (error) {
        setMessage(failureMessage(error, 'Registration failed.'));
      }
    });
  };

  return (
    <AuthFormLayout
      title="Create your account"
      subtitle="Track service history for all your bikes in one place."
      footerText="Already have an account?"
      footerLinkLabel="Log in"
      onFooterLink={() => navigation.navigate('Login')}
    >
      <TextField
        label="Name"
        value={name}
        onChangeText={setName}
        placeholder="Your name"
        autoComplete="name"
        textContentType="name"
      />
      <TextField
        label="Email or phone"
        value={identifier}
        onChangeText={setIdentifier}
        placeholder={IDENTIFIER_PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
      />
      <TextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="At least 8 characters"
        secureTextEntry
        onSubmitEditing={handleSubmit}
      />
      <FormMessage message={message} />
      <Button label="Create account" onPress={handleSubmit} loading={busy} />
    </AuthFormLayout>
  );
}
