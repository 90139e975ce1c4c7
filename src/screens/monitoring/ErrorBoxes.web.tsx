import { Fragment, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { BlockRun, useListScroll } from '../../ui/BlockList';
import { BoxEnd, BoxTitle, ErrorLine, type ErrorBoxesProps, LINE_HEIGHT, lineKey } from './ErrorLine';
import type { CustomerLine } from './lifecycle';
import type { ErrorBox as Box } from './monitoringList';

const lineHeight = () => LINE_HEIGHT;

/** The Errors tab's boxes in the browser: each box's lines mounted in blocks near the view (`BlockRun`). */
export function ErrorBoxes({ boxes, onOpen, refreshing, onRefresh }: ErrorBoxesProps) {
  const { scroll, scrollProps } = useListScroll();
  const renderers = useMemo(() => {
    const lineWith = (icon: Box['icon']) =>
      function LineOfBox(line: CustomerLine | null) {
        return <ErrorLine line={line} icon={icon} onOpen={onOpen} />;
      };
    return { 'exclamation-triangle': lineWith('exclamation-triangle'), 'dot-circle': lineWith('dot-circle') };
  }, [onOpen]);
  return (
    <ScrollView style={styles.list} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />} {...scrollProps}>
      {boxes.map((box) => (
        <Fragment key={box.title}>
          <BoxTitle box={box} />
          <BlockRun rows={box.data} heightOf={lineHeight} keyOf={lineKey} renderRow={renderers[box.icon]} scroll={scroll} />
          <BoxEnd />
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
