import { useCallback } from 'react';
import { RefreshControl, SectionList } from 'react-native';

import { BoxEnd, BoxTitle, ErrorLine, type ErrorBoxesProps, lineKey } from './ErrorLine';
import type { CustomerLine } from './lifecycle';
import type { ErrorBox as Box } from './monitoringList';

const boxTitle = ({ section }: { section: Box }) => <BoxTitle box={section} />;
const boxEnd = () => <BoxEnd />;

/** The Errors tab's boxes on phones: a virtualized list, since a pro may have thousands. */
export function ErrorBoxes({ boxes, onOpen, refreshing, onRefresh }: ErrorBoxesProps) {
  const renderItem = useCallback(
    ({ item, section }: { item: CustomerLine | null; section: Box }) => <ErrorLine line={item} icon={section.icon} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <SectionList
      sections={boxes}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      keyExtractor={lineKey}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={boxTitle}
      renderSectionFooter={boxEnd}
      renderItem={renderItem}
    />
  );
}
