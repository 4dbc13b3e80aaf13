import { useEffect, useRef, useState } from 'react';

import FilterSwitch from './FilterSwitch';
import {
  adoptStoredFilters,
  readStoredFilters,
  saveFilters,
  type FilterName,
  type Filters,
} from './filters';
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

/**
 * The filter button and its panel of four switches. It keeps its own copy of the
 * filters, reads the stored values once and writes all four after every change of its state,
 * never before its read has completed.
 */
export default function FilterPanel({ filters: initialFilters, onFilterUpdate }: Props) {
  const [open, setOpen] = useState(false);
  const [filters, setFilters] = useState<Filters>(() => ({ ...initialFilters }));
  const readDone = useRef(false);

  useEffect(() => {
    let shown = true;
    readStoredFilters().then((result) => {
      if (!shown) return;
      readDone.current = true;
      setFilters((current) => adoptStoredFilters(result, current) ?? current);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Every change of its own state (opening, closing, a switch, the adopted values) is saved.
  useEffect(() => {
    if (readDone.current) saveFilters(filters);
  }, [open, filters]);

  const change = (name: FilterName, value: boolean) => {
    setFilters((current) => ({ ...current, [name]: value }));
    onFilterUpdate(name, value);
  };

  return (
    <>
      <PanelButton
        icon={require('@/assets/images/icon-settings.png')}
        label={FILTER_PANEL_TITLE}
        onPress={() => setOpen(true)}
      />
      <PanelFrame open={open} onClose={() => setOpen(false)} label={FILTER_PANEL_TITLE}>
        <PanelTitle label={FILTER_PANEL_TITLE} />
        {filterRows.map(({ label, name }) => (
          <FilterSwitch
            key={name}
            label={label}
            initialValue={filters[name]}
            onChange={(value) => change(name, value)}
          />
        ))}
      </PanelFrame>
    </>
  );
}
