import { memo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { penWidth, StrokeRecorder, type Point, type SignatureDrawing } from '@/core/graphics/signature_drawing';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '../i18n/app_translations';

export const signaturePadHeight = 180;

export interface SignaturePadProps {
  /** After each stroke with the whole drawing; none once it is cleared. */
  onChange: (drawing: SignatureDrawing | undefined) => void;
  /** Shown under the pad, e.g. "This field is required". */
  problem?: string;
}

const ink = AppColors.darkGrey;

/** One line between two points (or a dot), as a rotated bar: plain views draw on both platforms. */
function Segment({ a, b }: { a: Point; b: Point }) {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  const width = length + penWidth;
  return (
    <View
      style={[
        styles.segment,
        {
          width,
          left: (a.x + b.x) / 2 - width / 2,
          top: (a.y + b.y) / 2 - penWidth / 2,
          transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
        },
      ]}
    />
  );
}

// a finished stroke never changes: it is not drawn again while the next one grows
const Stroke = memo(function Stroke({ points }: { points: readonly Point[] }) {
  if (points.length === 1) return <Segment a={points[0]} b={points[0]} />;
  return (
    <>
      {points.slice(1).map((point, i) => (
        <Segment key={i} a={points[i]} b={point} />
      ))}
    </>
  );
});

const pointOf = (event: GestureResponderEvent): Point => ({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY });

/** A pad to sign on with a finger or a mouse; "Clear" starts again. */
export function SignaturePad({ onChange, problem }: SignaturePadProps) {
  const [recorder] = useState(() => new StrokeRecorder());
  const [strokes, setStrokes] = useState<readonly (readonly Point[])[]>([]);
  const size = useRef({ width: 0, height: signaturePadHeight });

  const changed = () => setStrokes(recorder.strokes);
  const finish = () => {
    recorder.end();
    if (recorder.strokes.length > 0 && size.current.width > 0) onChange({ ...size.current, strokes: recorder.strokes });
  };
  const clear = () => {
    recorder.clear();
    changed();
    onChange(undefined);
  };

  return (
    <View>
      <View
        testID="signature-pad"
        accessible
        accessibilityLabel={localized('signature_pad')}
        accessibilityHint={localized('sign_here')}
        style={[styles.pad, problem ? styles.padProblem : null]}
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          size.current = { width, height };
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // a scrolling dialog must not take the stroke over
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => {
          if (recorder.begin(pointOf(event))) changed();
        }}
        onResponderMove={(event) => {
          if (recorder.extend(pointOf(event))) changed();
        }}
        onResponderRelease={finish}
        onResponderTerminate={finish}
      >
        {strokes.length === 0 ? (
          <View style={styles.hintBox} pointerEvents="none">
            <Text style={styles.hint}>{localized('sign_here')}</Text>
          </View>
        ) : null}
        {/* the ink takes no touches: the points stay in the pad's own coordinates */}
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {strokes.map((points, i) => (
            <Stroke key={i} points={points} />
          ))}
        </View>
      </View>
      <View style={styles.footer}>
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {problem ?? ''}
        </Text>
        <Pressable accessibilityRole="button" onPress={clear} style={styles.clear} disabled={strokes.length === 0}>
          <Text style={[styles.clearLabel, strokes.length === 0 && styles.disabledLabel]}>{localized('clear_signature')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {
    height: signaturePadHeight,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: AppColors.grey400,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    // a browser would scroll the page under the pointer instead of drawing
    ...(Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none', cursor: 'crosshair' } as object) : null),
  },
  padProblem: { borderColor: AppColors.error, borderStyle: 'solid' },
  hintBox: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  hint: { ...font(14), color: AppColors.textSecondary },
  segment: { position: 'absolute', height: penWidth, borderRadius: penWidth / 2, backgroundColor: ink },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  problem: { ...font(13), color: AppColors.error, flex: 1 },
  clear: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  clearLabel: { ...font(14, 600), color: AppColors.primaryText },
  disabledLabel: { color: AppColors.disabledText },
});
