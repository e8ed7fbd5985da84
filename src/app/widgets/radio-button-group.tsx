/*
 * Draws radio buttons from a list of labels and identifies a choice by its index in that list. The
 * selection can come from the page or from the group's own state, and a given index wins at each
 * render. A tap updates the group's state first and then tells the page.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';

import { initialSelection, selectionAtBuild } from './selection';

export interface RadioButtonGroupProps {
  readonly labels: readonly string[];
  readonly horizontal: boolean;
  /** The selection the page holds; without it the group keeps its own. */
  readonly selectedIndex?: number | null;
  readonly onChanged?: ((label: string, index: number) => void) | null;
  /**
   * Replaces the theme's body style entirely; the two are not merged.
   */
  readonly labelStyle?: TextStyle;
}

/** A group of radio buttons with their labels; a label is tappable too. */
export function RadioButtonGroup({ labels, horizontal, selectedIndex, onChanged, labelStyle }: RadioButtonGroupProps) {
  const theme = qelvanThemeData();
  const [own, setOwn] = useState(() => initialSelection(selectedIndex));
  // With own choice 0 and a given index 2 the result is 2; with null or undefined it stays 0.
  const selected = selectionAtBuild(own, selectedIndex);
  // A given index becomes the group's own choice, so it stays shown when the page later gives none.
  if (selected !== own) setOwn(selected);
  const choose = (index: number) => {
    // This alone does not move a selection the page holds: if the page keeps giving 1 after a tap
    // on 2, the next render goes back to 1.
    setOwn(index);
    onChanged?.(labels[index], index);
  };
  return (
    <View accessibilityRole="radiogroup" style={horizontal ? styles.row : styles.column}>
      {labels.map((label, index) => {
        // The start value −1 equals no index, so a group without a selection shows no dot.
        const checked = index === selected;
        return (
          <Pressable
            key={`${index}-${label}`}
            accessibilityRole="radio"
            aria-checked={checked}
            accessibilityLabel={label}
            onPress={() => choose(index)}
            style={styles.entry}
          >
            <View style={[styles.radio, { borderColor: checked ? theme.colors.accent : theme.colors.textSecondary }]}>
              {checked && <View style={[styles.dot, { backgroundColor: theme.colors.accent }]} />}
            </View>
            <Text style={labelStyle ?? theme.text.body}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring of 20 has a border of 2, leaving 16 inside; the dot of 10 therefore sits 3 points from
 * the border all round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
  column: { flexDirection: 'column', alignSelf: 'flex-start' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, marginRight: 16 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, margin: 10, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
