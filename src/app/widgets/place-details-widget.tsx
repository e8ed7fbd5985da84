/*
 * Renders a form whose choices come from the `place` prop and whose edits leave as new places
 * through `onChanged`. A tap or keystroke builds a copy with one of the `with…` functions; the
 * host is expected to pass that copy back as `place`, which then redraws the choices. The name is
 * the exception: its text is also kept in local state, and is reconciled with the prop during
 * render.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { placeIconsByName } from '#/apps-common/place-icons';
import { colorFromArgb, qelvanThemeData } from '#/apps-common/theme';
import type { Place } from '#/proto';

import {
  asksAboutUsb,
  chargingChoiceIndex,
  chargingChoices,
  covid19ChoiceIndex,
  covid19Choices,
  nameFieldIsStale,
  usbAnswer,
  withChargingChoice,
  withCovid19Choice,
  withIcon,
  withName,
  withUsbCharging,
} from './place-details-controller';
import { RadioButtonGroup } from './radio-button-group';
import { YesNoButtonGroup } from './yes-no-button-group';

export { placeNameError } from './place-details-controller';

/**
 * The form does not validate: a name that `placeNameError` would reject still goes to `onChanged`,
 * and the host decides which message comes back as `nameError`.
 */
export interface PlaceDetailsWidgetProps {
  /** The place as the host holds it now. */
  readonly place: Place;
  /** Takes a new read-only copy of the place after every change; the given place is never changed. */
  readonly onChanged: (place: Place) => void;
  /** The name field takes the focus when the form is first shown. */
  readonly autofocus: boolean;
  /** The host's validation message for the name (see `placeNameError`), shown under the field. */
  readonly nameError?: string | null;
}

const lightPrimary = colorFromArgb(0xffb3e5fc);

/** The owner's form of a property: name, marker icon, COVID-19 state and charging. */
export function PlaceDetailsWidget({ place, onChanged, autofocus, nameError }: PlaceDetailsWidgetProps) {
  const theme = qelvanThemeData();
  const nameField = useRef<TextInput>(null);
  // Typed text is held here so that the field shows it without depending on what the host does
  // with the edit.
  const [text, setText] = useState(place.name);
  // The place object last compared with the field; identity, not content, tells whether a new one
  // has arrived.
  const [shownPlace, setShownPlace] = useState(place);
  // Only a place given anew whose name is not the field's own text replaces the field's contents.
  if (shownPlace !== place) {
    // Setting state during render makes React render again at once with the new values. Recording
    // the place first makes the condition false on that pass, so there is no loop.
    setShownPlace(place);
    // After typing 'Caf', an echoed place named 'Caf' leaves the field alone, while one named
    // 'Bar' replaces the text. A host must therefore echo the name unaltered: trimming 'Cafe ' to
    // 'Cafe' would take away the blank while the user is still typing.
    if (nameFieldIsStale(text, place)) setText(place.name);
  }

  // Used for taps on icons and choices, which end text entry. Typing calls `onChanged` directly,
  // because going through here would take the focus away after one letter.
  const change = (next: Place) => {
    nameField.current?.blur();
    Keyboard.dismiss();
    onChanged(next);
  };
  // Null, for a state outside the choices, gives the radio group no index, and the group then
  // falls back on its own selection.
  const covid19 = covid19ChoiceIndex(place);
  const charging = chargingChoiceIndex(place);

  return (
    <View style={styles.form}>
      <TextInput
        ref={nameField}
        accessibilityLabel="Place name"
        placeholder="Place name"
        value={text}
        onChangeText={(typed) => {
          // When the host sets its state within `onChanged`, React renders both updates together,
          // so the text already equals the echoed name.
          setText(typed);
          onChanged(withName(place, typed));
        }}
        autoCapitalize="words"
        autoCorrect={false}
        autoFocus={autofocus}
        multiline={false}
        style={[styles.field, theme.text.body, { borderBottomColor: nameError ? theme.colors.error : theme.colors.primary }]}
      />
      {nameError ? <Text style={[theme.text.caption, { color: theme.colors.error }]}>{nameError}</Text> : null}

      <Text style={[theme.text.body, styles.question]}>Which icon to use?</Text>
      <View accessibilityRole="radiogroup" style={styles.icons}>
        {[...placeIconsByName().values()].map((icon) => {
          const selected = icon.name === place.iconName;
          return (
            <Pressable
              key={icon.name}
              accessibilityRole="radio"
              accessibilityLabel={icon.name}
              aria-checked={selected}
              onPress={() => change(withIcon(place, icon.name))}
              style={[styles.iconButton, { backgroundColor: selected ? lightPrimary : theme.colors.background }]}
            >
              <Image source={icon.image} style={styles.icon} />
            </Pressable>
          );
        })}
      </View>

      <Text style={[theme.text.body, styles.question]}>What about COVID-19?</Text>
      <RadioButtonGroup
        labels={covid19Choices.map((c) => c.label)}
        horizontal={false}
        selectedIndex={covid19}
        onChanged={(_label, index) => change(withCovid19Choice(place, index))}
      />

      <Text style={[theme.text.body, styles.question]}>Is charging available?</Text>
      <RadioButtonGroup
        labels={chargingChoices.map((c) => c.label)}
        horizontal={false}
        selectedIndex={charging}
        onChanged={(_label, index) => change(withChargingChoice(place, index))}
      />

      {asksAboutUsb(place) && (
        <>
          <Text style={[theme.text.body, styles.question]}>Are USB ports available?</Text>
          <YesNoButtonGroup noFirst horizontal={false} value={usbAnswer(place)} onChanged={(yes) => change(withUsbCharging(place, yes))} />
        </>
      )}
    </View>
  );
}

/**
 * An icon of 48 in a button of at least 60 leaves 6 points or more on each side.
 */
const styles = StyleSheet.create({
  form: { alignItems: 'stretch' },
  field: { backgroundColor: colorFromArgb(0x0a000000), borderBottomWidth: 1, paddingHorizontal: 12, paddingVertical: 12 },
  question: { marginTop: 16, marginBottom: 8 },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconButton: { minWidth: 60, minHeight: 60, padding: 0, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  icon: { width: 48, height: 48 },
});
