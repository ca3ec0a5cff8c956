import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DEVICE_STORAGE_ROOT } from '../../platform/download/device_path';
import { AdNetworkMeta } from '../../Constant/ad_meta';
import type { DownloadLibrary } from '../../cubit/download_vintrel';
import { runUnawaited } from '../../platform/errors';
import { AlertDialog, navigationService } from '../../platform/navigation';
import { palette } from '../../platform/theme';
import { textStyle12, textStyle14 } from '../../widget/util';
import { openSavedArchive } from './open_archive';

/** The saved file's path as the player finds it in a file manager, from the Download folder on. */
export function shownPath(path: string): string {
  return path.replaceAll(DEVICE_STORAGE_ROOT, '');
}

/**
 * Tells the player where the archive went. "OKEY" asks for the Meta interstitial on its way
 * out; a tap outside only closes the dialog. "Open" hands the archive to the system, and
 * "My downloads" shows every archive saved.
 */
export function showDownloadSuccess(path: string, library: DownloadLibrary): Promise<unknown> {
  return navigationService.showDialog((close) => (
    <AlertDialog
      title="DOWNLOAD SUCCESS"
      titleStyle={{ ...textStyle14(), textAlign: 'center' }}
      content={
        <View style={styles.content}>
          <Text style={[textStyle12(), styles.centred]}>Mod has been downloaded:</Text>
          <Text style={[textStyle12(), styles.centred]}>{shownPath(path)}</Text>
          <Button
            compact
            textColor={palette.purple}
            labelStyle={textStyle12()}
            onPress={() => {
              close();
              navigationService.push('MyDownloads');
            }}
          >
            My downloads
          </Button>
        </View>
      }
      actions={
        <>
          <Button
            mode="outlined"
            textColor={palette.purple}
            labelStyle={textStyle14()}
            onPress={() => {
              AdNetworkMeta.showInterstitialAdMeta();
              close();
            }}
          >
            OKEY
          </Button>
          <Button
            mode="outlined"
            textColor={palette.purple}
            labelStyle={textStyle14()}
            onPress={() => {
              close();
              const archive = library.state.find((entry) => entry.path === path);
              if (archive) runUnawaited(openSavedArchive(library, archive));
              else navigationService.showMessageBar('This archive is no longer on this device.');
            }}
          >
            Open
          </Button>
        </>
      }
    />
  ));
}

const styles = StyleSheet.create({
  content: { height: 100, alignSelf: 'stretch', justifyContent: 'center', gap: 6 },
  centred: { textAlign: 'center' },
});
