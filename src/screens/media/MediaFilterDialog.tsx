import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { OverlayModal } from '@/ui/overlay/OverlayModal';
import { Text, TextScaleCap } from '@/ui/Text';
import { TEXT_SCALE } from '@/ui/textScale';
import { themed, WINDOW } from '@/ui/theme';
import { DropdownPicker, OPTION_HEIGHT } from './DropdownPicker';
import { DURATION_LABELS, SORT_LABELS, UPLOAD_DATE_LABELS, type MediaFilter } from './mediaFilter';
import { TagChip } from './TagChip';

/** The four picker selections that Apply turns into a filter. */
export type FilterSelections = Pick<MediaFilter, 'category' | 'sort' | 'uploadDate' | 'duration'>;

export interface MediaFilterDialogProps {
  visible: boolean;
  /** The Category options: "Any", then the server's names (repeats kept). */
  categories: readonly string[];
  /** Every tag of the library, one chip each. */
  tags: readonly string[];
  /** The applied filter: the pickers and chips start from it on each showing. */
  filter: MediaFilter;
  /** "Cancel", a tap on the backdrop and the back button. */
  onCancel: () => void;
  onApply: (selections: FilterSelections) => void;
  onChipPress: (tag: string, highlighted: boolean) => void;
}

const BOX_WIDTH = WINDOW.width * 0.8;

/** Category and Upload Date show six options at once. */
const SIX_OPTIONS = OPTION_HEIGHT * 6;

/**
 * The media filter in the app's overlay layer, so it covers the header too. Its content is
 * unmounted while hidden, so every showing starts from the applied filter.
 */
export function MediaFilterDialog({ visible, onCancel, ...content }: MediaFilterDialogProps) {
  const styles = useStyles();
  return (
    <OverlayModal
      visible={visible}
      onDismiss={onCancel}
      style={styles.box}
      accessibilityLabel="Search Filter"
    >
      {/* Edge to edge, the backdrop itself lies under the status bar: light text on it. */}
      <StatusBar style="light" />
      <DialogContent onCancel={onCancel} {...content} />
    </OverlayModal>
  );
}

function DialogContent({
  categories,
  tags,
  filter,
  onCancel,
  onApply,
  onChipPress,
}: Omit<MediaFilterDialogProps, 'visible'>) {
  const styles = useStyles();
  const [selections, setSelections] = useState<FilterSelections>(() => ({
    category: filter.category,
    sort: filter.sort,
    uploadDate: filter.uploadDate,
    duration: filter.duration,
  }));
  const pick = (field: keyof FilterSelections) => (value: string) =>
    setSelections((s) => ({ ...s, [field]: value }));

  return (
    <TextScaleCap cap={TEXT_SCALE.filterDialog}>
      <View style={styles.fill}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Search Filter
          </Text>
        </View>
        <Picker
          label="Category"
          options={categories}
          value={selections.category}
          onChange={pick('category')}
          maxHeight={SIX_OPTIONS}
        />
        <Picker
          label="Sort By"
          options={SORT_LABELS}
          value={selections.sort}
          onChange={pick('sort')}
        />
        <Picker
          label="Upload Date"
          options={UPLOAD_DATE_LABELS}
          value={selections.uploadDate}
          onChange={pick('uploadDate')}
          maxHeight={SIX_OPTIONS}
        />
        <Picker
          label="Duration"
          options={DURATION_LABELS}
          value={selections.duration}
          onChange={pick('duration')}
        />
        <View style={styles.tagsArea}>
          <Text style={styles.label}>Tags</Text>
          <ScrollView contentContainerStyle={styles.chips}>
            {tags.map((tag) => (
              <TagChip
                key={tag}
                title={tag}
                highlighted={filter.tags.includes(tag)}
                onPress={(on) => onChipPress(tag, on)}
              />
            ))}
          </ScrollView>
        </View>
        <View style={styles.buttons}>
          <TextButton title="Cancel" onPress={onCancel} />
          <TextButton title="Apply" onPress={() => onApply(selections)} />
        </View>
      </View>
    </TextScaleCap>
  );
}

function Picker({
  label,
  options,
  value,
  onChange,
  maxHeight,
}: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
  maxHeight?: number;
}) {
  const styles = useStyles();
  // The box is centred in the window: an open list may be as wide as the box.
  const window = useWindowDimensions();
  return (
    <View style={styles.pickerRow}>
      <Text style={styles.label}>{label}</Text>
      <DropdownPicker
        label={label}
        options={options}
        value={value}
        onChange={(option) => onChange(option.value)}
        maxHeight={maxHeight ?? OPTION_HEIGHT * Math.max(options.length, 1)}
        within={{ left: (window.width - BOX_WIDTH) / 2, right: (window.width + BOX_WIDTH) / 2 }}
      />
    </View>
  );
}

function TextButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    box: {
      alignSelf: 'center',
      width: BOX_WIDTH,
      height: WINDOW.height * 0.8,
      backgroundColor: colors.white,
    },
    fill: { flex: 1 },
    titleRow: { height: 50, justifyContent: 'center', paddingLeft: 20 },
    title: { color: colors.grey, fontSize: 15 },
    pickerRow: {
      height: 50,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 20,
    },
    label: { color: colors.grey, fontSize: 15, width: 100 },
    tagsArea: { flex: 1, paddingHorizontal: 20, paddingTop: 10 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 10 },
    buttons: {
      height: 50,
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      borderTopWidth: 1,
      borderTopColor: colors.grey,
    },
    button: { height: '100%', justifyContent: 'center', paddingHorizontal: 15 },
    buttonText: { color: colors.accent, fontSize: 15 },
  }),
);
