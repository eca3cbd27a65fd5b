import { useState } from 'react';
import { filtersTool } from '../../tools/filters';
import { ToolScreen, useTool } from '../shared/ToolScreen';
import { FilterStrip } from './FilterStrip';

/** The photo filters: the working image through one of twelve looks, baked in by the capture. */
export function PhotoFilters() {
  const [selectedFilter, setSelectedFilter] = useState(0);
  const view = useTool(filtersTool, selectedFilter);
  return (
    <ToolScreen
      view={view}
      changed={() => selectedFilter !== 0}
      mainStyle={{ overflowY: 'auto' }}
      footer={<FilterStrip onSelect={setSelectedFilter} />}
    />
  );
}
