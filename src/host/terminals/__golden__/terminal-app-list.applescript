if application "Terminal" is not running then return ""
tell application "Terminal"
  set ttys to ""
  repeat with aWindow in windows
    repeat with aTab in tabs of aWindow
      set ttys to ttys & ((tty of aTab) as text) & linefeed
    end repeat
  end repeat
  return ttys
end tell
