import { useMemo, useState } from 'react';
import { storeDecoration } from '../../capture/applyFlow';
import { useToolCapture } from '../../capture/useToolCapture';
import { AppColors } from '../../look/AppColors';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useDisposedLine } from '../../navigation/Navigator';
import { useDecodeFailed } from '../../render/useImageCache';
import { SessionState } from '../../session/SessionState';
import { decorationInput } from '../../session/workingImage';
import { NotLoadedPreview } from '../shared/NotLoadedPreview';
import { FilterStrip } from './FilterStrip';
import { filtersScene } from './filtersRules';

/** The photo filters: the working image through one of twelve looks, baked in by the capture. */
export function PhotoFilters() {
  const u = useUnits();
  const [workingBytes] = useState(() => decorationInput(SessionState));
  const [selectedFilter, setSelectedFilter] = useState(0);
  const box = { width: u.width - 20 * u.r, height: 400 * u.h };
  const scene = useMemo(() => filtersScene(workingBytes, selectedFilter), [workingBytes, selectedFilter]);
  const tool = useToolCapture({ scene, box, store: storeDecoration });
  const failed = useDecodeFailed(tool.images, workingBytes);
  useDisposedLine('PhotoFilters');

  return (
    <Scaffold
      background={AppColors.gryclr}
      action={
        <ImageButton
          src="assets/NewUi/done.png"
          alt="Done"
          width={70 * u.r}
          disabled={failed}
          onTap={() => tool.apply('Applying Filters')}
        />
      }
      mainStyle={{ overflowY: 'auto' }}
      footer={<FilterStrip onSelect={setSelectedFilter} />}
    >
      <div style={{ margin: 10 * u.r }} data-testid="filters-preview">
        {failed ? <NotLoadedPreview {...box} /> : tool.preview()}
      </div>
    </Scaffold>
  );
}
