/*
 * Gives the browser the same pull-down props: the hook reaches the scroll view through `scroller`,
 * and the state it returns is spread into the indicator.
 */
import { useRef, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';
import { PullIndicator, pullStyles, usePullToRefresh } from '@/ui/widgets/pull_to_refresh';
import { Palette } from '@/core/theme/palette';

export interface RefreshScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  onRefresh: () => Promise<unknown>;
  indicatorColor?: string;
  children?: ReactNode;
}

/**
 * `style` is taken out of `rest` for the outer frame, because the scroll view inside takes the
 * fill style.
 */
export function RefreshScrollView({ onRefresh, indicatorColor = Palette.brand, children, style, ...rest }: RefreshScrollViewProps) {
  const scroller = useRef<ScrollView>(null);
  const state = usePullToRefresh(scroller, () => onRefresh);
  return (
    <View style={[pullStyles.frame, style]}>
      <ScrollView ref={scroller} {...rest} style={pullStyles.fill}>
        {children}
      </ScrollView>
      <PullIndicator {...state} color={indicatorColor} />
    </View>
  );
}
