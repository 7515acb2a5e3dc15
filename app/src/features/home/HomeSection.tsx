import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";
import { HorizontalList } from "./HorizontalList";
import { SeeAllItem } from "./SeeAllItem";

interface HomeSectionProps<T> {
  readonly title: string;
  readonly items: readonly T[];
  /**
   * The number of items: a document being read fills its lists in place, so the same list may have grown
   * since the section was last drawn.
   */
  readonly itemCount: number;
  readonly loading: boolean;
  /** The row's height: pixels, or a length that grows with the text of its cards. */
  readonly height: number | string;
  readonly itemWidth: number;
  readonly skeletonHeight: number;
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T) => ReactNode;
  /** Opens the section's full list; no button when absent. */
  readonly onSeeAll?: () => void;
  readonly spacerAfter: number;
  /** Whether the row follows its size and scroll position (see `HorizontalList`). */
  readonly attached: boolean;
}

/**
 * The minimum height keeps the header at 40px or more even when there is no see-all button to give
 * it height.
 */
const headerStyle = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  paddingLeft: 15,
  paddingRight: 5,
  minHeight: 40,
} as const;

/**
 * One catalogue section of the home page: its header row, then its cards side by side. Hidden when empty.
 * Drawn again only when its own props change: the page is drawn again whenever the session or the profile
 * change, which leaves the sections as they are.
 */
export const HomeSection = memo(function HomeSection<T>(props: HomeSectionProps<T>) {
  const { title, items, loading, height, itemWidth } = props;
  const tr = useTr();
  if (items.length === 0) return null;
  const heading = title.toUpperCase();
  return (
    <section aria-label={title} style={{ marginBottom: props.spacerAfter }}>
      <div style={headerStyle}>
        <Typography
          component="h2"
          sx={{
            color: AppConstants.warningColor,
            fontSize: rem(15),
            fontWeight: 300,
            letterSpacing: "0.03em",
          }}
        >
          {heading}
        </Typography>
        {props.onSeeAll && (
          <SeeAllItem label={tr("home.see.all", { section: title })} onTap={props.onSeeAll} />
        )}
      </div>
      {loading ? (
        <Box aria-busy sx={{ display: "flex", gap: "10px", pl: "15px", height, overflow: "hidden" }}>
          {items.slice(0, 4).map((item, index) => (
            <Skeleton
              key={props.itemKey(item, index)}
              variant="rounded"
              animation="wave"
              sx={{
                flex: `0 0 ${itemWidth - 10}px`,
                height: props.skeletonHeight,
                bgcolor: "rgba(255,255,255,0.08)",
              }}
            />
          ))}
        </Box>
      ) : (
        <HorizontalList
          items={items}
          itemWidth={itemWidth}
          height={height}
          itemKey={props.itemKey}
          renderItem={props.renderItem}
          label={title}
          paddingLeft={15}
          attached={props.attached}
        />
      )}
    </section>
  );
}) as <T>(props: HomeSectionProps<T>) => ReactNode;
