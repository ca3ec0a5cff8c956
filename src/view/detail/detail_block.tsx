import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { AdNetworkMeta } from '../../Constant/ad_meta';
import { DownloadCubit, DownloadSuccess } from '../../cubit/download_vintrel';
import type { DetailVintrelModel } from '../../model/vintrel_detail_model';
import { runUnawaited } from '../../platform/errors';
import { navigationService } from '../../platform/navigation';
import { shareText } from '../../platform/share';
import { useCubit, useCubitListener } from '../../platform/state/react';
import { palette } from '../../platform/theme';
import { detailRows, type DetailRow } from '../../widget/detail_rows';
import { capitalizeTitle } from '../../widget/display_text';
import { textStyle12, textStyle14, textStyle18 } from '../../widget/util';
import { showDownloadSuccess } from './download_success_dialog';
import { DownloadStrip } from './download_strip';
import { modShareText } from './share_text';

function InfoRow({ row }: { row: DetailRow }) {
  // A screen reader reads a row as one phrase, label then value.
  const reading = { accessible: true, accessibilityLabel: `${row.label} ${row.value}` };
  if (row.labelFills) {
    return (
      <View {...reading} style={styles.row}>
        <Text style={[textStyle12(), styles.label]}>{row.label}</Text>
        <Text style={[textStyle12(), styles.firstValue]} numberOfLines={1} ellipsizeMode="tail">
          {row.value}
        </Text>
      </View>
    );
  }
  return (
    <View {...reading} style={[styles.row, styles.spread]}>
      <Text style={textStyle12()}>{row.label}</Text>
      <Text style={[textStyle12(), styles.value]}>{row.value}</Text>
    </View>
  );
}

function AccentDivider() {
  const { colors } = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.primary }]} />;
}

/** One post of the mod page: title, information rows, banner, download, share and how-to. */
export function DetailBlock({ record }: { record: DetailVintrelModel }) {
  const download = useCubit(DownloadCubit);

  // Every block says so, on whichever detail screen is open when the download ends.
  useCubitListener(download, (state) => {
    if (state instanceof DownloadSuccess) runUnawaited(showDownloadSuccess(state.path, download.library));
  });

  return (
    <View style={styles.block}>
      <Text style={textStyle18()} numberOfLines={1} ellipsizeMode="tail">
        {capitalizeTitle(record.title)}
      </Text>
      <AccentDivider />
      {detailRows(record.info).map((row, index) => (
        <InfoRow key={index} row={row} />
      ))}
      <AccentDivider />
      {/* The banner and the download strip span the whole screen, out past the block's inset. */}
      <View style={styles.fullWidth}>
        {AdNetworkMeta.nativeBannerAd()}
        <DownloadStrip record={record} buttonInset={BLOCK_INSET} />
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          textColor={palette.purple}
          labelStyle={textStyle14()}
          onPress={() => runUnawaited(shareText(modShareText(record.title)))}
        >
          Share To
        </Button>
        <Button
          mode="outlined"
          style={styles.fill}
          textColor={palette.purple}
          labelStyle={textStyle14()}
          onPress={() => navigationService.push('HowToUse')}
        >
          How To Install
        </Button>
      </View>
    </View>
  );
}

const BLOCK_INSET = 10;
const BLOCK_GAP = 8;

const styles = StyleSheet.create({
  block: { paddingHorizontal: BLOCK_INSET, paddingVertical: 10, gap: BLOCK_GAP },
  fullWidth: { marginHorizontal: -BLOCK_INSET, gap: BLOCK_GAP },
  divider: { height: 3, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { justifyContent: 'space-between' },
  fill: { flex: 1 },
  // Grows into the free width but never gives up its own, so a long value is the one cut short.
  label: { flexGrow: 1, flexShrink: 0 },
  firstValue: { flexShrink: 1, textAlign: 'right' },
  value: { flexShrink: 1, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 8 },
});
