tell application "Terminal"
  activate
  if (count of windows) is 0 then
    set newTab to do script "echo hi"
  else
    tell application "System Events" to tell process "Terminal" to keystroke "t" using command down
    delay 0.1
    set newTab to do script "echo hi" in front window
  end if
  return (tty of newTab) as text
end tell
