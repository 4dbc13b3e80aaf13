import { useState } from 'react';

import FilterSwitch from './FilterSwitch';
import { filterNames, type FilterName, type Filters } from './filters';
import { PanelButton, PanelFrame } from './PanelFrame';
import PanelTitle from './PanelTitle';

type Props = {
  filters: Filters;
  onFilterUpdate: (name: FilterName, value: boolean) => unknown;
};

export const filterRows: { label: string; name: FilterName }[] = [
  { label: 'Pokaż tylko czynne ośrodki narciarskie', name: 'onlyActive' },
  { label: 'Pokaż ośrodki narciarskie z koleją gondolową', name: 'onlyWithGondoleLift' },
  { label: 'Pokaż ośrodki narciarskie z koleją krzesełkową', name: 'onlyWithBigLift' },
  { label: 'Pokaż ośrodki narciarskie z orczykami', name: 'onlyWithDragLift' },
];

export const FILTER_PANEL_TITLE = 'Filtry';
/** Said by the dot on the filter button while any filter is on. */
export const FILTERS_ON_TEXT = 'Filtry włączone';

/**
 * The filter button and its panel of four switches, each opening showing the list screen's
 * filters. The screen owns them: it reads the stored values and writes the one the user changed,
 * so the panel never writes values the user did not touch.
 */
export default function FilterPanel({ filters, onFilterUpdate }: Props) {
  const [open, setOpen] = useState(false);

  return (
    <>
      <PanelButton
        icon={require('@/assets/images/icon-settings.png')}
        label={FILTER_PANEL_TITLE}
        onPress={() => setOpen(true)}
        mark={filterNames.some((name) => filters[name]) ? FILTERS_ON_TEXT : undefined}
      />
      <PanelFrame open={open} onClose={() => setOpen(false)} label={FILTER_PANEL_TITLE}>
        <PanelTitle label={FILTER_PANEL_TITLE} />
        {filterRows.map(({ label, name }) => (
          <FilterSwitch
            key={name}
            label={label}
            initialValue={filters[name]}
            onChange={(value) => onFilterUpdate(name, value)}
          />
        ))}
      </PanelFrame>
    </>
  );
}
