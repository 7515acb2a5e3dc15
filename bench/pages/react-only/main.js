// The smallest React page: the floor of the client's initial JavaScript.
import { createElement } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")).render(createElement("p", null, "Kalvo Tv"));
