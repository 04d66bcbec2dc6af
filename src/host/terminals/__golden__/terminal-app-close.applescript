if application "Terminal" is not running then return "not_found"
tell application "Terminal"
  repeat with aWindow in windows
    repeat with aTab in tabs of aWindow
      if ((tty of aTab) as text) is "/dev/ttys001" then
        close aTab
        return "closed"
      end if
    end repeat
  end repeat
  return "not_found"
end tell
