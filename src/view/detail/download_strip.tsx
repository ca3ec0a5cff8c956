import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { DownloadCubit, DownloadLoading } from '../../cubit/download_vintrel';
import type { DetailVintrelModel } from '../../model/vintrel_detail_model';
import { runUnawaited } from '../../platform/errors';
import { useCubit, useCubitState } from '../../platform/state/react';
import { palette } from '../../platform/theme';
import { archiveFileName } from '../../widget/archive_name';
import { textStyle12, textStyle14 } from '../../widget/util';
import { dayText, progressText } from './download_text';

export const DOWNLOAD_STRIP_HEIGHT = 50;

/**
 * The Download button, or a spinner with the progress and Cancel while any download runs: the
 * holder is the app's one, so a download started on one mod's screen shows on every other
 * mod's screen too. Under it, when this mod's archive is among the saved ones, since when.
 */
export function DownloadStrip({ record, buttonInset = 0 }: { record: DetailVintrelModel; buttonInset?: number }) {
  const download = useCubit(DownloadCubit);
  const state = useCubitState(download);
  const saved = useCubitState(download.library);
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const fileName = archiveFileName(record.title);
  const downloaded = saved.find((entry) => entry.fileName === fileName);

  // A file deleted in a file manager since the list was last looked at no longer counts.
  useEffect(() => runUnawaited(download.library.refresh()), [download]);

  return (
    <View>
      <View testID="download-strip" style={[styles.strip, { width, paddingHorizontal: buttonInset }]}>
        {state instanceof DownloadLoading ? (
          <View style={styles.running}>
            <ActivityIndicator accessibilityLabel="Downloading" color={colors.primary} />
            <Text style={[textStyle12(), styles.progress]} numberOfLines={1} accessibilityLiveRegion="polite">
              {progressText(state)}
            </Text>
            <Button
              mode="outlined"
              compact
              textColor={palette.purple}
              labelStyle={textStyle14()}
              onPress={() => download.cancel()}
            >
              Cancel
            </Button>
          </View>
        ) : (
          <Button
            mode="outlined"
            textColor={palette.purple}
            labelStyle={textStyle14()}
            onPress={() => runUnawaited(download.getDownloadVintrel(fileName, record.downloadUrl, record.title))}
          >
            Download
          </Button>
        )}
      </View>
      {downloaded ? (
        <Text style={[textStyle12(), styles.downloaded]}>{`Downloaded ${dayText(downloaded.savedAt)}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: DOWNLOAD_STRIP_HEIGHT, justifyContent: 'center' },
  running: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  progress: { flexShrink: 1 },
  downloaded: { textAlign: 'center' },
});
