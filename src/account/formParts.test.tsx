/*
 * Checks which eye icon `PasswordField` draws in its two modes, before and after one click on the
 * eye. `Field` supplies the state that the component leaves to its parent, and the drawn icon is
 * recognised by comparing its markup with that of the icons rendered alone.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { useState } from "react";
import { MdVisibility, MdVisibilityOff } from "react-icons/md";
import { PasswordField } from "./formParts";

const OPEN = renderToStaticMarkup(<MdVisibility />);
const CROSSED = renderToStaticMarkup(<MdVisibilityOff />);

function Field({ eyeShowsAction }: { eyeShowsAction?: boolean }) {
  // Starts hidden, so the single click in the test moves the field from hidden to shown.
  const [hidden, setHidden] = useState(true);
  return (
    <PasswordField
      label="Yeni Şifre"
      value=""
      onChange={() => {}}
      hidden={hidden}
      eyeShowsAction={eyeShowsAction}
      onToggle={() => setHidden(!hidden)}
    />
  );
}

describe("password field eye", () => {
  it.each([
    // registration: the eye shows the field's state
    [false, [CROSSED, OPEN]],
    // password change, like the login: the eye shows what a tap does
    [true, [OPEN, CROSSED]],
  ])("eyeShowsAction %s: hidden, then shown", (eyeShowsAction, icons) => {
    render(<Field eyeShowsAction={eyeShowsAction} />);
    const eye = screen.getByRole("button", { name: "Yeni Şifre göster/gizle" });
    const input = screen.getByLabelText("Yeni Şifre");
    expect(input).toHaveAttribute("type", "password");
    // The icons carry no name to query by, so the button's whole inner markup is compared;
    // anything added beside the icon would break this.
    expect(eye.innerHTML).toBe(icons[0]);
    fireEvent.click(eye);
    expect(input).toHaveAttribute("type", "text");
    expect(eye.innerHTML).toBe(icons[1]);
  });
});
