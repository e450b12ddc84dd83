/*
 * Draws the registration form and sends its two texts through the hook it shares with other auth
 * forms. Typing fills local state; the button and the phone keyboard's send key both lead to
 * _register, which trims, checks and then gives send the request and the step that follows
 * success. Messages about missing texts go through showError. Success replaces the form, so going
 * back does not return to it, while the login link pushes a page on top and keeps the form below.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { WordFitText } from '@/core/ui/bounded_text';
import { PrimaryButton } from '@/core/ui/buttons';
import { KeyboardAvoidingScroll } from '@/core/ui/keyboard_avoiding';
import { AuthField, TextLinkRow } from '../components/auth_field';
import { useAuthForm } from '../components/use_auth_form';

/** A new customer's request: full name and phone; then the page that says to wait for approval. */
export function RegisterScreen() {
  const { tr, auth, navigation, insets, sendButton, showError, send } = useAuthForm();
  const [phone, setPhone] = useState('');
  const [fullName, setFullName] = useState('');

  // Both callers drop the promise with void, so the outcome reaches the user through showError and
  // send, not through a result.
  const _register = async () => {
    // The phone keyboard's send key calls this without passing the button, so the button's busy
    // state alone would not stop a second request.
    if (auth.isLoading) return;
    // The trimmed texts are copies: the fields go on showing what was typed, also after a failure.
    // Inner spaces stay, so "  Ali  Valiyev " is sent as "Ali  Valiyev".
    const trimmedName = fullName.trim();
    const trimmedPhone = phone.trim();
    // The name is checked first: with both empty only its message shows.
    if (trimmedName === '') {
      showError(tr('name_required'));
      return;
    }
    if (trimmedPhone === '') {
      showError(tr('phone_required'));
      return;
    }
    // The phone comes first and the name second. Both are strings, so the type checker would not
    // notice them swapped.
    await send(
      () => auth.register(trimmedPhone, trimmedName),
      () => navigation.replace('/pending'),
    );
  };

  // The same sendButton ref goes to the scroll container as its action and to the button itself,
  // so the two must stay in step.
  return (
    <KeyboardAvoidingScroll
      style={styles.page}
      contentContainerStyle={{ paddingBottom: insets.bottom + AppSpacing.xxxl }}
      action={sendButton}
    >
      <LinearGradient
        colors={[AppColors.brand, AppColors.plum]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}
      >
        <AppText style={styles.name} accessibilityRole="header">
          {tr('app_name')}
        </AppText>
      </LinearGradient>
      <View style={styles.body}>
        <WordFitText style={styles.title}>{tr('register_title')}</WordFitText>
        <AppText style={styles.subtitle}>{tr('register_subtitle')}</AppText>
        <AuthField
          look="light"
          icon="person"
          hint={tr('full_name_required')}
          value={fullName}
          onChangeText={setFullName}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          style={styles.nameField}
        />
        <AuthField
          look="light"
          icon="phone"
          hint="+998 00 000 00 00"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="send"
          onSubmitEditing={() => void _register()}
          style={styles.phoneField}
        />
        <PrimaryButton
          ref={sendButton}
          label={tr('send_request')}
          onPress={() => void _register()}
          busy={auth.isLoading}
          height={56}
          radius={16}
        />
        <TextLinkRow
          question={tr('have_account')}
          link={tr('login')}
          onPress={() => navigation.push('/login')}
          questionColor={AppColors.mutedGrey}
        />
      </View>
    </KeyboardAvoidingScroll>
  );
}

/**
 * The height without the top inset. With an inset of 47 the header is 267 high and pads 47 at the
 * top, which leaves 220 in which the name is centred.
 */
const HEADER_HEIGHT = 220;

// The registration's title, under the shop's name: between the type scale's headline and display.
const TITLE_SIZE = 28;

/**
 * Sizes that depend on the safe-area insets are set inline in the JSX, because they are known only
 * at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  header: { alignItems: 'center', justifyContent: 'center', borderBottomLeftRadius: 40, borderBottomRightRadius: 40 },
  name: { color: AppColors.white, fontSize: AppFontSize.hero, fontWeight: '700', letterSpacing: 1.5 },
  body: { paddingHorizontal: AppSpacing.xxl, paddingTop: AppSpacing.xxxl },
  title: { color: AppColors.ink, fontSize: TITLE_SIZE, fontWeight: '700' },
  subtitle: {
    color: AppColors.mutedGrey,
    fontSize: AppFontSize.callout,
    lineHeight: 22,
    marginTop: AppSpacing.sm,
    marginBottom: AppSpacing.xxxl,
  },
  nameField: { marginBottom: AppSpacing.lg },
  phoneField: { marginBottom: AppSpacing.xxlPlus },
});
