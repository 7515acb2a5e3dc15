import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import { BarLogo } from "./BarLogo";

export interface MyAppBarProps {
  /** The bar's height; 56 when absent. */
  height?: number;
}

/** The plain top bar: black, the white logo in the middle, no back arrow and no actions. */
export function MyAppBar({ height = 56 }: MyAppBarProps) {
  return (
    <AppBar position="static" sx={{ backgroundColor: "#000000", backgroundImage: "none" }}>
      {/* A plain box rather than a Toolbar, whose height grows on wide screens: the bar keeps the height it is given. */}
      <Box sx={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <BarLogo height={30} />
      </Box>
    </AppBar>
  );
}
