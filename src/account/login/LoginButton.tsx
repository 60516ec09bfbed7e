import { ImageBackground, Pressable, StyleSheet, Text } from 'react-native';

import { loginButton } from '../imgs';

/** The "登录" button, white text on the button picture. */
export function LoginButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="登录" style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <ImageBackground source={loginButton} resizeMode="stretch" style={styles.picture}>
        <Text style={styles.text}>登录</Text>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '80%', height: 43 },
  pressed: { opacity: 0.85 },
  // Sized explicitly: without a width and height the web draws the picture at its own size.
  picture: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 18 },
});
