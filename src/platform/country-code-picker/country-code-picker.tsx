import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { countryByCode, type Country } from '../country-codes';

export interface CountryCodePickerProps {
  readonly countries: readonly Country[];
  /** The country shown first and listed on top as the favourite. */
  readonly initialCode: string;
  readonly onChanged: (country: Country) => void;
  /** The app's text style (its font), for the chosen code, the search field and the list. */
  readonly textStyle?: StyleProp<TextStyle>;
}

/** The dial-code picker: shows the chosen dial code; a tap opens the list of countries with a search field. */
export function CountryCodePicker({ countries, initialCode, onChanged, textStyle }: CountryCodePickerProps) {
  const [selected, setSelected] = useState(() => countryByCode(initialCode, countries));
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const listed = useMemo(() => {
    const wanted = query.trim().toLowerCase();
    const matching = countries.filter(
      (c) => !wanted || c.name.toLowerCase().includes(wanted) || c.dialCode.includes(wanted) || c.code.toLowerCase() === wanted,
    );
    const favourite = countryByCode(initialCode, countries);
    return favourite && matching.includes(favourite) ? [favourite, ...matching.filter((c) => c !== favourite)] : matching;
  }, [countries, initialCode, query]);

  const close = () => {
    setOpen(false);
    setQuery('');
  };
  const pick = (country: Country) => {
    setSelected(country);
    close();
    onChanged(country);
  };

  const shown = selected ? `${selected.code} ${selected.dialCode}` : initialCode;
  return (
    <>
      {/* The name holds the text shown, so that a user who speaks what they see reaches the button. */}
      <Pressable accessibilityRole="button" accessibilityLabel={`Country dial code ${shown}`} onPress={() => setOpen(true)} style={styles.chosen}>
        <Text style={[textStyle, styles.chosenText]}>{shown}</Text>
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={close}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[textStyle, styles.title]}>
              Choose your country
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={styles.closeButton}>
              <Text style={[textStyle, styles.closeMark]}>✕</Text>
            </Pressable>
          </View>
          <TextInput placeholder="Search country" value={query} onChangeText={setQuery} style={[textStyle, styles.search]} />
          <FlatList
            data={listed}
            keyExtractor={(c) => c.code}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable accessibilityRole="button" onPress={() => pick(item)} style={styles.item}>
                <Text style={textStyle}>{`${item.name} (${item.dialCode})`}</Text>
              </Pressable>
            )}
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  chosen: { paddingHorizontal: 8, paddingVertical: 12 },
  chosenText: { fontSize: 16 },
  sheet: { flex: 1, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, marginBottom: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
  // At least 48 by 48, the size a finger hits.
  closeButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontSize: 20 },
  search: { marginHorizontal: 16, marginBottom: 8, borderBottomWidth: 1, borderColor: '#9e9e9e', paddingVertical: 8, fontSize: 16 },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
});
