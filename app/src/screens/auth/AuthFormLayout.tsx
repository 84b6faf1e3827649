import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ScreenContainer, screenHeading } from '../../components';
import { useTheme } from '../../theme';
import { LanguageSwitch } from './LanguageSwitch';
import { TextLink } from './TextLink';

interface AuthFormLayoutProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  footerText: string;
  footerLinkLabel: string;
  onFooterLink: () => void;
}

export function AuthFormLayout({
  title,
  subtitle,
  children,
  footerText,
  footerLinkLabel,
  onFooterLink,
}: AuthFormLayoutProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <ScreenContainer>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {/* "handled": a tap on a button acts at once instead of only closing the keyboard. */}
        <ScrollView
          contentContainerStyle={[styles.centred, { paddingVertical: spacing.xl }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={{ gap: spacing.md }}>
            <LanguageSwitch />
            <View style={{ gap: spacing.xs }}>
              <Text
                {...screenHeading}
                style={[typography.screenTitle, { color: colors.foreground }]}
              >
                {title}
              </Text>
              <Text style={[typography.body, { color: colors.mutedForeground }]}>{subtitle}</Text>
            </View>
            {children}
            <View style={[styles.footer, { gap: spacing.xs }]}>
              <Text style={[typography.body, { color: colors.mutedForeground }]}>{footerText}</Text>
              <TextLink label={footerLinkLabel} onPress={onFooterLink} />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
