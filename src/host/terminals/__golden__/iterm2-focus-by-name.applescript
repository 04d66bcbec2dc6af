tell application "iTerm"
  activate
  repeat with aWindow in windows
    repeat with aTab in tabs of aWindow
      repeat with aSession in sessions of aTab
        if ((name of aSession) as text) is "ABC-7" or ((name of aSession) as text) starts with "ABC-7: " then
          select aWindow
          tell aTab to select
          tell aSession to select
          return "found"
        end if
      end repeat
    end repeat
  end repeat
  return "not_found"
end tell
