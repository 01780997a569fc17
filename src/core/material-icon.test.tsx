/*
 * Checks each glyph in MATERIAL_ICONS against the icon package by rendering both as React elements
 * and comparing what lands in the DOM. The names come from the glyph table itself, and
 * PACKAGE_ICONS pairs each with its package component.
 */
import AddModerator from "@mui/icons-material/AddModerator";
import AppRegistration from "@mui/icons-material/AppRegistration";
import GppGood from "@mui/icons-material/GppGood";
import GppGoodOutlined from "@mui/icons-material/GppGoodOutlined";
import List from "@mui/icons-material/List";
import ListAlt from "@mui/icons-material/ListAlt";
import RemoveModerator from "@mui/icons-material/RemoveModerator";
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { MATERIAL_ICONS, MaterialIcon, type MaterialIconName } from "./material-icon.tsx";

afterEach(cleanup);

/**
 * The Record type demands one entry for each name in MATERIAL_ICONS, so a glyph added there fails
 * type checking until it is paired here.
 */
const PACKAGE_ICONS: Record<MaterialIconName, typeof AddModerator> = {
  add_moderator: AddModerator,
  remove_moderator: RemoveModerator,
  gpp_good: GppGood,
  gpp_good_outlined: GppGoodOutlined,
  list_alt: ListAlt,
  app_registration: AppRegistration,
  list: List,
};

/** The view box and path data of the one svg `element` renders. */
function glyph(element: React.ReactElement) {
  const { container, unmount } = render(element);
  const svg = container.querySelector("svg")!;
  // Paths are compared in document order and by exact text, so equal shapes written with different
  // path data would still differ.
  const drawn = { viewBox: svg.getAttribute("viewBox"), paths: [...svg.querySelectorAll("path")].map((path) => path.getAttribute("d")) };
  unmount();
  return drawn;
}

it.each(Object.keys(MATERIAL_ICONS) as MaterialIconName[])("%s draws the glyph of @mui/icons-material", (name) => {
  const Icon = PACKAGE_ICONS[name];
  expect(glyph(<MaterialIcon name={name} size="24px" />)).toEqual(glyph(<Icon />));
});
