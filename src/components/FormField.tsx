import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof TextInput>, 'label' | 'left'> & {
  label: string;
  /** A decoration in front of the text; the label names the field. */
  icon?: string;
};

/**
 * A text field whose label is also its accessible name: the floating label alone is not
 * tied to the input, so a screen reader would announce an unnamed field.
 */
export function FormField({ label, icon, ...rest }: Props) {
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      left={
        icon ? (
          <TextInput.Icon
            icon={icon}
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
