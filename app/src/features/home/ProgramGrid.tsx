/*
 * Sets up VirtualGrid for programmes, with programKey as each cell's identity and a filling
 * VodItem as its content. The gap between rows is fixed at 15, while the caller decides the
 * columns, cell height and side padding.
 */
import type { Program } from "@/models/Program";
import { programKey } from "./catalogueKeys";
import { VirtualGrid } from "./VirtualGrid";
import { VodItem } from "./VodItem";

interface ProgramGridProps {
  readonly programs: readonly Program[];
  readonly columns: number;
  /**
   * VirtualGrid places its rows from this number alone, so a taller poster does not push the next
   * row down.
   */
  readonly cellHeight: number;
  readonly columnGap: number;
  /** The same on the left and the right. */
  readonly paddingX: number;
  readonly paddingBottom?: number;
  readonly label: string;
}

/** A scrolling grid of programme posters; tapping one opens its programme. */
export function ProgramGrid({
  programs,
  columns,
  cellHeight,
  columnGap,
  paddingX,
  paddingBottom,
  label,
}: ProgramGridProps) {
  return (
    <VirtualGrid
      items={programs}
      columns={columns}
      cellHeight={cellHeight}
      rowGap={15}
      columnGap={columnGap}
      paddingLeft={paddingX}
      paddingRight={paddingX}
      paddingBottom={paddingBottom}
      itemKey={programKey}
      renderItem={(program) => <VodItem program={program} fill />}
      label={label}
    />
  );
}
