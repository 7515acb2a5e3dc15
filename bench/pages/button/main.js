/**
 * Each click flips the button's `aria-pressed` and shows or removes the tick.
 */
const tab = document.getElementById("tab");
tab.addEventListener("click", () => {
  const pressed = tab.getAttribute("aria-pressed") !== "true";
  tab.setAttribute("aria-pressed", String(pressed));
  tab.textContent = pressed ? "Recherche ✓" : "Recherche";
});
