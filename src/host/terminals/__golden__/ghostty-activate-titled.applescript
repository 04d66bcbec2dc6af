tell application "Ghostty" to activate
try
  tell application "System Events"
    tell process "Ghostty"
      set matches to (windows whose title starts with "ABC-7: Fix \"it\"")
      if (count of matches) > 0 then perform action "AXRaise" of item 1 of matches
    end tell
  end tell
end try
