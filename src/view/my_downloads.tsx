/*
 * Shows the saved archives from the library that belongs to the shared DownloadCubit, with buttons
 * to open or delete each. The screen keeps no copy of the list: it subscribes to the library, asks
 * it to refresh once on opening, and redraws when the library's state changes. Opening goes
 * through openSavedArchive; deleting asks first, then calls the library and reports the result in
 * a message bar. The screen's own state is a single flag saying whether that first check has
 * ended.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DownloadCubit, type DownloadLibrary, type SavedArchive } from '../cubit/download_vintrel';
import { errorMessage, reportUnhandledError, runUnawaited } from '../platform/errors';
import { AlertDialog, navigationService } from '../platform/navigation';
import { useCubit, useCubitState } from '../platform/state/react';
import { palette } from '../platform/theme';
import { CustomCard } from '../widget/custom_card_widget';
import { capitalizeTitle } from '../widget/display_text';
import { textStyle12, textStyle14, textStyle16 } from '../widget/util';
import { dayText, sizeText } from './detail/download_text';
import { openSavedArchive } from './detail/open_archive';
import { TitleBar } from './title_bar';

/**
 * Shown only after the check has ended, so a player does not read it while the list is still being
 * looked at.
 */
export const NO_DOWNLOADS_TEXT = 'No archives saved yet. The mods you download show here.';

/** Asks before a file goes; resolves true only for "Delete". */
function confirmDelete(archive: SavedArchive): Promise<boolean | undefined> {
  // The value given to close becomes the dialog's result: false for Keep, true for Delete.
  return navigationService.showDialog<boolean>((close) => (
    <AlertDialog
      title="Delete this archive?"
      titleStyle={{ ...textStyle14(), textAlign: 'center' }}
      content={
        <Text style={[textStyle12(), styles.centred]}>{`${archive.fileName} will be removed from this device.`}</Text>
      }
      actions={
        <>
          <Button mode="outlined" textColor={palette.purple} labelStyle={textStyle14()} onPress={() => close(false)}>
            Keep
          </Button>
          <Button mode="outlined" textColor={palette.purple} labelStyle={textStyle14()} onPress={() => close(true)}>
            Delete
          </Button>
        </>
      }
    />
  ));
}

/**
 * Starts from a row's button without being awaited, so failures of the removal are handled here,
 * where the file name is at hand for the message.
 */
async function deleteArchive(library: DownloadLibrary, archive: SavedArchive): Promise<void> {
  // Tests for truth rather than for false, so undefined, which the type also allows, leaves the
  // file alone just as Keep does.
  if (!(await confirmDelete(archive))) return;
  try {
    await library.remove(archive);
    // Comes after the await, so the player reads "was deleted" only once the removal has
    // succeeded; a rejection skips to the catch.
    navigationService.showMessageBar(`${archive.fileName} was deleted.`);
  } catch (error) {
    // The full error goes to the error report, while the player gets the file name and a short
    // text.
    reportUnhandledError(error);
    navigationService.showMessageBar(`${archive.fileName} could not be deleted. ${errorMessage(error)}`);
  }
}

/**
 * The visible button texts repeat from row to row, so each label adds the file name; a screen
 * reader, and the tests, can then tell "Delete CarPack.zip" from its neighbours. An entry of
 * 3_100_000 bytes reads "3.1 MB" followed by the day it was saved.
 */
function ArchiveRow({ archive, library }: { archive: SavedArchive; library: DownloadLibrary }) {
  return (
    <CustomCard margin={12} inset={12}>
      <Text style={textStyle14()} numberOfLines={2}>
        {capitalizeTitle(archive.title)}
      </Text>
      <Text style={textStyle12()} numberOfLines={1} ellipsizeMode="middle">
        {archive.fileName}
      </Text>
      <Text
        style={textStyle12({ color: palette.grey })}
      >{`${sizeText(archive.size)} · ${dayText(archive.savedAt)}`}</Text>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          textColor={palette.purple}
          labelStyle={textStyle14()}
          accessibilityLabel={`Open ${archive.fileName}`}
          onPress={() => runUnawaited(openSavedArchive(library, archive))}
        >
          Open
        </Button>
        <Button
          mode="outlined"
          textColor={palette.purple}
          labelStyle={textStyle14()}
          accessibilityLabel={`Delete ${archive.fileName}`}
          onPress={() => runUnawaited(deleteArchive(library, archive))}
        >
          Delete
        </Button>
      </View>
    </CustomCard>
  );
}

/** Every archive the app has saved and that is still on the device, newest first. */
export function MyDownloads() {
  const library = useCubit(DownloadCubit).library;
  // Subscribing is what makes a row disappear after a deletion, or after an open that finds the
  // file gone; nothing below removes rows by hand.
  const archives = useCubitState(library);
  // Starts false on each mount. While it is false the list is marked busy and an empty list stays
  // blank.
  const [checked, setChecked] = useState(false);
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();

  // Files removed outside the app since the list was last shown leave it now.
  useEffect(() => {
    // Guards the state update below: the refresh may end after the player has left the screen.
    let live = true;
    // The catch comes before finally, so a failed refresh is reported and still ends the busy
    // state. The list then shows whatever entries the library holds.
    library
      .refresh()
      .catch(reportUnhandledError)
      .finally(() => {
        if (live) setChecked(true);
      });
    // Runs on unmount and before the effect runs again for another library, so a late result of
    // the old refresh is ignored.
    return () => {
      live = false;
    };
  }, [library]);

  // Rows are drawn in the order the library gives, with no sorting here. File names serve as keys,
  // so two entries must not share one. The bottom inset is added to the list's padding to keep the
  // last card clear of the system's navigation area.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="My downloads"
        titleStyle={textStyle16()}
        backIcon="ios-arrow"
        backColor={colors.primary}
        backgroundColor={colors.background}
        centred
      />
      <FlatList
        accessibilityLabel="Saved archives"
        // Busy until the files on disk were looked at: only then does the list say what is there.
        accessibilityState={{ busy: !checked }}
        data={archives}
        keyExtractor={(archive) => archive.fileName}
        renderItem={({ item }) => <ArchiveRow archive={item} library={library} />}
        contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
        ListEmptyComponent={checked ? <Text style={[textStyle14(), styles.empty]}>{NO_DOWNLOADS_TEXT}</Text> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  empty: { textAlign: 'center', padding: 32 },
});
