import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

// Screens are drawn on a 375 x 812 design canvas and scaled by the screen's width.
const DESIGN_WIDTH = 375;

export class DesignSize {
  readonly scale: number;

  constructor(readonly screenWidth: number) {
    this.scale = screenWidth / DESIGN_WIDTH;
  }

  // A length or text size in design units, in screen points.
  dp = (units: number): number => units * this.scale;
}

const DesignSizeContext = createContext<DesignSize | null>(null);

// Outside a host (a view rendered on its own) the window's width stands in for the root's.
export function useDesignSize(): DesignSize {
  const hosted = useContext(DesignSizeContext);
  const { width } = useWindowDimensions();
  const fallback = useMemo(() => new DesignSize(width), [width]);
  return hosted ?? fallback;
}

// A component's style sheet at the current design size, made again only when the size changes.
export function useDesignStyles<S>(create: (dp: DesignSize['dp']) => S): { dp: DesignSize['dp']; styles: S } {
  const { dp } = useDesignSize();
  const styles = useMemo(() => create(dp), [create, dp]);
  return { dp, styles };
}

// Measures the root each time it is laid out, so rotation-free size changes (split screen, a
// resized preview window) rescale every page.
export function DesignSizeHost({ children }: { children: ReactNode }) {
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? windowWidth;
  const size = useMemo(() => new DesignSize(width), [width]);
  const handleLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setMeasured(next);
  };
  return (
    <View style={styles.root} onLayout={handleLayout}>
      <DesignSizeContext.Provider value={size}>{children}</DesignSizeContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
