tell application "iTerm"
  activate
  repeat with aWindow in windows
    repeat with aTab in tabs of aWindow
      repeat with aSession in sessions of aTab
        if ((tty of aSession) as text) is "/dev/ttys001" then
          select aWindow
          tell aTab to select
          tell aSession to select
          tell aSession to write text "Please fix the \"lint\" errors"
          return "ok"
        end if
      end repeat
    end repeat
  end repeat
  return "not_found"
end tell
