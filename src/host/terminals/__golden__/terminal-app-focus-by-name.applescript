tell application "Terminal"
  activate
  repeat with aWindow in windows
    repeat with aTab in tabs of aWindow
      set tabTitle to ""
      try
        set tabTitle to (custom title of aTab) as text
      end try
      if tabTitle is "ABC-7" or tabTitle starts with "ABC-7: " then
        set index of aWindow to 1
        set selected of aTab to true
        return "found"
      end if
    end repeat
  end repeat
  return "not_found"
end tell
