/*
 * Draws the login form over a darkened picture and signs the user in. The two typed values are
 * local state, while the session, texts, navigation and error bar come from useAuthForm. The
 * button and the keyboard's go key both lead to _login, which trims the values, stops with a
 * message if one is empty, and otherwise hands the request to send. An accepted login replaces
 * this page; a refused one leaves it standing with its inputs.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { PrimaryButton } from '@/core/ui/buttons';
import { KeyboardAvoidingScroll } from '@/core/ui/keyboard_avoiding';
import { LanguageSwitch } from '@/core/ui/language_switch';
import { AuthField, TextLinkRow } from '../components/auth_field';
import { useAuthForm } from '../components/use_auth_form';

/**
 * Metro resolves the picture while bundling, so the path has to be a literal string.
 */
const BACKGROUND = require('@assets/images/4.webp');
/**
 * Black at 30, 60 and 85 percent from top to bottom: the picture stays visible above, and the
 * white texts at the bottom stand on the darkest part.
 */
const SHADE = [withOpacity(AppColors.black, 0.3), withOpacity(AppColors.black, 0.6), withOpacity(AppColors.black, 0.85)] as const;

/** Phone and activation code; administrators go on to the dashboard, everyone else to the shop. */
export function LoginScreen() {
  // sendButton goes to both the scroll area, as its action, and the button, as its ref; the two
  // must share one ref for the scroll to know the button.
  const { tr, auth, navigation, insets, sendButton, showError, send } = useAuthForm();
  // Both values are kept just as typed. Trimming waits for _login, so blanks do not vanish while
  // the user is still writing.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  // The go key calls this directly and is not held back by the disabled button, so the isLoading
  // check guards that way in as well.
  const _login = async () => {
    // The button is disabled while a request runs; a second tap in the same frame must not slip through.
    if (auth.isLoading) return;
    // Only the ends are cut: "  +998 90 123 45 67 " becomes "+998 90 123 45 67".
    const trimmedPhone = phone.trim();
    const trimmedCode = code.trim();
    // A field of blanks counts as empty here. Returning before send means no request starts and
    // the button never turns busy.
    if (trimmedPhone === '' || trimmedCode === '') {
      showError(tr('fill_all_fields'));
      return;
    }
    // isAdmin is read inside the second callback, which runs only after acceptance; read any
    // earlier, it would describe the session before this login. send also skips that callback if
    // the page has gone meanwhile.
    await send(
      () => auth.login(trimmedPhone, trimmedCode),
      () => navigation.replace(auth.isAdmin ? '/admin' : '/home'),
    );
  };

  // Siblings paint in order: picture, shade, form, then the language switch, which must come last
  // to stay above the scroll area and take its own touches.
  return (
    <View style={styles.page}>
      <Image
        source={BACKGROUND}
        contentFit="cover"
        contentPosition="center"
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
        priority="high"
      />
      <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
      <KeyboardAvoidingScroll
        style={{ marginTop: insets.top, marginBottom: insets.bottom }}
        contentContainerStyle={styles.column}
        action={sendButton}
      >
        <AppText style={styles.name} accessibilityRole="header">
          {tr('app_name')}
        </AppText>
        <AppText style={styles.subtitle}>{tr('login')}</AppText>
        <AuthField
          look="glass"
          icon="phone"
          hint={tr('phone')}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          style={styles.phone}
        />
        <AuthField
          look="glass"
          icon="vpn-key"
          hint={tr('activation_code_hint')}
          value={code}
          onChangeText={setCode}
          secureTextEntry
          autoCapitalize="characters"
          autoCorrect={false}
          letterSpacing={2}
          returnKeyType="go"
          onSubmitEditing={() => void _login()}
          style={styles.code}
        />
        <PrimaryButton ref={sendButton} label={tr('login')} onPress={() => void _login()} busy={auth.isLoading} height={56} radius={16} />
        <TextLinkRow
          question={tr('no_account')}
          link={tr('register')}
          onPress={() => navigation.push('/register')}
          questionColor={withOpacity(AppColors.white, 0.7)}
        />
      </KeyboardAvoidingScroll>
      <LanguageSwitch style={[styles.language, { top: insets.top + 8 }]} />
    </View>
  );
}

// Above the column on a short screen, so the picture behind still shows.
const PICTURE_ROOM = 80;

/**
 * In the column, flexGrow with flex-end sets a short form at the bottom of the screen and still
 * lets a taller one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  column: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingHorizontal: AppSpacing.xxlPlus,
    paddingTop: PICTURE_ROOM,
    paddingBottom: AppSpacing.xxxl,
  },
  name: { color: AppColors.white, fontSize: AppFontSize.hero, fontWeight: '700', letterSpacing: 1.5 },
  subtitle: {
    color: withOpacity(AppColors.white, 0.8),
    fontSize: AppFontSize.subtitle,
    marginTop: AppSpacing.xs,
    marginBottom: AppSpacing.xxxlPlus,
  },
  phone: { marginBottom: AppSpacing.lg },
  code: { marginBottom: AppSpacing.xxlPlus },
  language: { position: 'absolute', right: 16 },
});
