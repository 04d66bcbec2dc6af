tell application "Ghostty" to activate
delay 0.15
tell application "System Events"
  tell process "Ghostty"
    try
      set matches to (windows whose title starts with "ABC-7: Fix")
      if (count of matches) > 0 then perform action "AXRaise" of item 1 of matches
    end try
    keystroke "d" using command down
    delay 0.3
    keystroke "cd '/w' "
    key code 36
    delay 0.1
    key code 123 using {command down, option down}
  end tell
end tell
