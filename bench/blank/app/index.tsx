import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import { blankStore } from '../store';

export default observer(function BlankLogin() {
  const theme = useTheme();
  const [username, setUsername] = useState(blankStore.lastUsername);
  const [password, setPassword] = useState('');

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="headlineLarge">Connexion</Text>
      <TextInput
        testID="login-username"
        mode="outlined"
        label="Identifiant"
        value={username}
        onChangeText={setUsername}
      />
      <TextInput
        testID="login-password"
        mode="outlined"
        label="Mot de passe"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
      <Button mode="contained" testID="login-submit" onPress={() => undefined}>
        Se connecter
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});
