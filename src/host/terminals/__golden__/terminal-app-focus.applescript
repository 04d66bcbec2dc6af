tell application "Terminal"
  activate
  repeat with aWindow in windows
    repeat with aTab in tabs of aWindow
      if ((tty of aTab) as text) is "/dev/ttys001" then
        set index of aWindow to 1
        set selected of aTab to true
        return "ok"
      end if
    end repeat
  end repeat
  return "not_found"
end tell
