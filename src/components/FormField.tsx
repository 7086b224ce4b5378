import { type ComponentProps } from 'react';
import { Platform, Text, TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

type PaperProps = ComponentProps<typeof TextInput>;
type RenderProps = Parameters<NonNullable<PaperProps['render']>>[0];

type Props = Omit<PaperProps, 'label' | 'left' | 'render'> & {
  label: string;
  /** A decoration in front of the text; the label names the field. */
  icon?: string;
  /** Asks phones for the email keyboard while the text stays as typed. */
  email?: boolean;
};

// A browser's email input drops spaces from its value, so the web field stays a text input
// and only asks for the email keyboard.
function renderEmailInput({ ref, ...props }: RenderProps) {
  return (
    <NativeTextInput
      {...props}
      ref={(node) => {
        ref(node);
        (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
      }}
    />
  );
}

/**
 * A text field whose label is also its accessible name: the floating label alone is not
 * tied to the input, so a screen reader would announce an unnamed field. Paper draws the
 * label more than once (resting and floating copies), so those copies are hidden and the
 * field's name is said once.
 */
export function FormField({ label, icon, email = false, keyboardType, ...rest }: Props) {
  return (
    <TextInput
      label={
        <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
          {label}
        </Text>
      }
      accessibilityLabel={label}
      keyboardType={email ? (Platform.OS === 'web' ? 'default' : 'email-address') : keyboardType}
      render={email && Platform.OS === 'web' ? renderEmailInput : undefined}
      left={
        icon ? (
          <TextInput.Icon
            icon={icon}
            // Not a stop of its own: Tab goes from one field straight to the next.
            tabIndex={-1}
            focusable={false}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : undefined
      }
      {...rest}
    />
  );
}
