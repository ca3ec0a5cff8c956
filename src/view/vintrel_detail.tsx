import { Image } from 'expo-image';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DetailCubit } from '../cubit/detail_vintrel';
import { reportUnhandledError } from '../platform/errors';
import type { ScreenProps } from '../platform/navigation';
import { Cubit } from '../platform/state';
import { CubitProvider, useCubitState } from '../platform/state/react';
import { palette } from '../platform/theme';
import { useScreenState } from '../widget/screen_state';
import { textStyle16 } from '../widget/util';
import { DetailPage } from './detail/detail_page';
import { TitleBar } from './title_bar';

const background = require('../../assets/images/background.png');

export const HEADER_PICTURE_HEIGHT = 175;
const BACKGROUND_HEIGHT = 250;

export interface VintrelDetailProps {
  imageUrl: string;
  link: string;
  /** Where the screen's own holder comes from; each screen makes a new one. */
  createDetailCubit?: () => DetailCubit;
}

/**
 * The detail screen's state: the holder that reads this one mod's page, closed with the
 * screen. Its own state says whether the latest read ended without records.
 */
export class VintrelDetailState extends Cubit<boolean> {
  readonly detailCubit: DetailCubit;
  private readGeneration = 0;

  constructor(createDetailCubit: () => DetailCubit) {
    super(false);
    this.detailCubit = createDetailCubit();
  }

  /** Starts a read of the page; an earlier read that ends late says nothing. */
  read(link: string): void {
    if (this.isClosed) return;
    const generation = ++this.readGeneration;
    this.emit(false);
    this.detailCubit.getVintrelDetail(link).then((published) => {
      if (!published && generation === this.readGeneration && !this.isClosed) this.emit(true);
    }, reportUnhandledError);
  }

  override async close(): Promise<void> {
    this.readGeneration++;
    await Promise.all([this.detailCubit.close(), super.close()]);
  }
}

/** One mod: header picture, then its information, download, share and how-to. */
export function VintrelDetail({ imageUrl, link, createDetailCubit = () => new DetailCubit() }: VintrelDetailProps) {
  const state = useScreenState(() => new VintrelDetailState(createDetailCubit));
  const loadFailed = useCubitState(state);
  const { width, height, scale, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();

  // The layout follows the screen's metrics, and every rebuild they cause reads the page
  // afresh (a rotation, a split-screen resize, a new text size).
  useEffect(() => {
    state.read(link);
  }, [state, link, width, height, scale, fontScale, insets.top, insets.right, insets.bottom, insets.left]);

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Vintrel Details"
        titleStyle={textStyle16()}
        backIcon="ios-arrow"
        backColor={colors.primary}
        backgroundColor={colors.background}
        centred
      />
      <View style={styles.body}>
        <Image source={background} contentFit="cover" style={styles.background} accessibilityIgnoresInvertColors />
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
          <Image
            source={{ uri: imageUrl }}
            contentFit="cover"
            style={[styles.header, { width }]}
            accessibilityIgnoresInvertColors
          />
          <CubitProvider type={DetailCubit} value={state.detailCubit}>
            <DetailPage loadFailed={loadFailed} />
          </CubitProvider>
        </ScrollView>
      </View>
    </View>
  );
}

/** The detail route: the mod a card was tapped for. */
export function VintrelDetailScreen({ route }: ScreenProps<'VintrelDetail'>) {
  return <VintrelDetail imageUrl={route.params.imageUrl} link={route.params.link} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BACKGROUND_HEIGHT },
  header: { height: HEADER_PICTURE_HEIGHT, backgroundColor: palette.picturePlaceholder },
});
